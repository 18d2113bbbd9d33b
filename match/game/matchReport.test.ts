import { api } from '@/core/api';
import type { Card, StealCardResult } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { makeCard } from '../rules/fixtures';
import { reportLevel, reportLostCard, reportSoloResult, reportStolenCard } from './matchReport';

jest.mock('@/core/api', () => ({
  api: {
    finishAdventureLevel: jest.fn(),
    finishAIGame: jest.fn(),
    loseCard: jest.fn(),
    stealCard: jest.fn(),
  },
}));

const server = jest.mocked(api);
const initialCoins = useCoinsStore.getState();
const card = (id: string, rarity = 'common'): Card => ({ ...makeCard(id), rarity });
const offline = new Error('offline');

beforeEach(() => {
  jest.clearAllMocks();
  useCoinsStore.setState(initialCoins, true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the end-of-match reports', () => {
  it.each([
    {
      label: 'a won level: its coins, and its cards in pack order',
      arrange: () =>
        server.finishAdventureLevel.mockResolvedValue({
          rewards: {
            coins: 120,
            packs: [{ cards: [card('a'), card('b')] }, { cards: [card('c')] }],
          },
        }),
      report: () => reportLevel('lvl-3', true),
      sent: () => expect(server.finishAdventureLevel).toHaveBeenCalledWith('lvl-3', true),
      value: { coins: 120, cards: [card('a'), card('b'), card('c')] },
      balance: 120,
    },
    {
      label: 'a level whose reply holds no reward',
      arrange: () => server.finishAdventureLevel.mockResolvedValue({} as never),
      report: () => reportLevel(7, false),
      sent: () => expect(server.finishAdventureLevel).toHaveBeenCalledWith(7, false),
      value: { coins: 0, cards: [] },
      balance: 0,
    },
    {
      label: 'a level the server does not answer',
      arrange: () => server.finishAdventureLevel.mockRejectedValue(offline),
      report: () => reportLevel(7, true),
      sent: () => expect(server.finishAdventureLevel).toHaveBeenCalledWith(7, true),
      value: { coins: 0, cards: [] },
      balance: 0,
    },
    {
      label: 'a solo result with coins',
      arrange: () => server.finishAIGame.mockResolvedValue({ coinsEarned: 50 }),
      report: () => reportSoloResult(true),
      sent: () => expect(server.finishAIGame).toHaveBeenCalledWith(true),
      value: 50,
      balance: 50,
    },
    {
      // A negative amount would take coins away for a match played.
      label: 'a solo result with coins below zero',
      arrange: () => server.finishAIGame.mockResolvedValue({ coinsEarned: -5 }),
      report: () => reportSoloResult(false),
      sent: () => expect(server.finishAIGame).toHaveBeenCalledWith(false),
      value: 0,
      balance: 0,
    },
    {
      label: 'a solo result the server refuses',
      arrange: () => server.finishAIGame.mockRejectedValue({ status: 500 }),
      report: () => reportSoloResult(false),
      sent: () => expect(server.finishAIGame).toHaveBeenCalledWith(false),
      value: 0,
      balance: 0,
    },
    {
      label: 'a lost card that leaves a deck short',
      arrange: () => server.loseCard.mockResolvedValue({ affectedDecks: [{ id: 'd1' }] }),
      report: () => reportLostCard('c9'),
      sent: () => expect(server.loseCard).toHaveBeenCalledWith('c9'),
      value: true,
      balance: 0,
    },
    {
      label: 'a lost card in no deck',
      arrange: () => server.loseCard.mockResolvedValue({ affectedDecks: [] }),
      report: () => reportLostCard('c9'),
      sent: () => expect(server.loseCard).toHaveBeenCalledWith('c9'),
      value: false,
      balance: 0,
    },
    {
      label: 'a lost card the server does not answer',
      arrange: () => server.loseCard.mockRejectedValue(offline),
      report: () => reportLostCard('c9'),
      sent: () => expect(server.loseCard).toHaveBeenCalledWith('c9'),
      value: false,
      balance: 0,
    },
    {
      label: 'a steal that suggests rebuilding the deck for its rarity',
      arrange: () =>
        server.stealCard.mockResolvedValue({
          suggestDeckImprovement: true,
          card: card('s', 'epic'),
        }),
      report: () => reportStolenCard('s'),
      sent: () => expect(server.stealCard).toHaveBeenCalledWith('s'),
      value: { saved: true, improveFor: 'epic' },
      balance: 0,
    },
    {
      label: 'a steal that suggests rebuilding without naming the card',
      arrange: () =>
        server.stealCard.mockResolvedValue({ suggestDeckImprovement: true } as StealCardResult),
      report: () => reportStolenCard('s'),
      sent: () => expect(server.stealCard).toHaveBeenCalledWith('s'),
      value: { saved: true, improveFor: 'rare' },
      balance: 0,
    },
    {
      label: 'a steal saved without a suggestion',
      arrange: () =>
        server.stealCard.mockResolvedValue({
          suggestDeckImprovement: false,
          card: card('s', 'epic'),
        }),
      report: () => reportStolenCard('s'),
      sent: () => expect(server.stealCard).toHaveBeenCalledWith('s'),
      value: { saved: true, improveFor: null },
      balance: 0,
    },
    {
      label: 'a steal the server refuses',
      arrange: () => server.stealCard.mockRejectedValue({ status: 400, error: 'nope' }),
      report: () => reportStolenCard('s'),
      sent: () => expect(server.stealCard).toHaveBeenCalledWith('s'),
      value: { saved: false },
      balance: 0,
    },
  ] satisfies {
    label: string;
    arrange: () => void;
    report: () => Promise<unknown>;
    sent: () => void;
    value: unknown;
    balance: number;
  }[])('reads $label', async ({ arrange, report, sent, value, balance }) => {
    arrange();
    const pending = report();
    // Sent before the first wait, so that a caller's next report follows it.
    sent();
    await expect(pending).resolves.toEqual(value);
    expect(useCoinsStore.getState().balance).toBe(balance);
  });
});
