import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { DeckBoostCard, UserBoostCard } from '@/core/api/types';
import { showAlert } from '@/core/platform/alert';
import { deferred } from '@/core/testing/deferred';
import { attachment, deck, deckList, owned, profile, settle, showDecksScreen } from './testSupport';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/api', () => ({
  api: {
    getDecks: jest.fn(),
    getProfile: jest.fn(),
    getCollection: jest.fn(),
    getAvailableBoostCards: jest.fn(),
    getDeckBoostCards: jest.fn(),
    addBoostCardToDeck: jest.fn(),
    removeBoostCardFromDeck: jest.fn(),
  },
}));

const server = jest.mocked(api);
const alert = jest.mocked(showAlert);

const wholeMatch = owned('u4', { name: 'Seconde peau', duration: 'full_match' });
const oneManche = owned('u1', { name: 'Élan de force', duration: 'single_manche' }, 1);

async function openEditor(available: UserBoostCard[], attached: DeckBoostCard[] = []) {
  server.getAvailableBoostCards.mockResolvedValue(available);
  server.getDeckBoostCards.mockResolvedValue(attached);
  await showDecksScreen();
  fireEvent.press(screen.getByTestId('deck-item-d'));
  await settle();
}

const slotText = (index: number) =>
  within(screen.getByTestId(`boost-slot-${index}`))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .join(' | ');

const pickerIds = () =>
  screen.queryAllByTestId(/^boost-option-/).map((line) => line.props.testID.slice(13));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server.getDecks.mockResolvedValue(deckList(deck('d'), deck('e')));
  server.getProfile.mockResolvedValue(profile());
  server.getCollection.mockResolvedValue({ member: [] });
});

describe('attaching a boost card', () => {
  it('sends only the owned card for a whole-match card, which then fills the first slot', async () => {
    server.addBoostCardToDeck.mockResolvedValue(attachment('a1', wholeMatch));
    await openEditor([wholeMatch, oneManche]);
    // The second slot was tapped; the new card still fills the first.
    fireEvent.press(screen.getByTestId('boost-slot-1'));
    fireEvent.press(screen.getByTestId('boost-option-u4'));
    await settle();

    expect(server.addBoostCardToDeck.mock.calls).toEqual([['d', 'u4']]);
    expect(slotText(0)).toBe('📈 | Seconde peau | −');
    expect(slotText(1)).toBe('Carte Boost #2');
    expect(screen.queryByTestId('boost-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('boost-slot-1'));
    expect(pickerIds()).toEqual(['u1']);
  });

  it('asks for the manche of a single-manche card and sends it', async () => {
    server.addBoostCardToDeck.mockResolvedValue(attachment('a1', oneManche, 3));
    await openEditor([oneManche]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    fireEvent.press(screen.getByTestId('boost-option-u1'));
    expect(screen.queryByTestId('boost-picker')).toBeNull();
    expect(screen.getByText('Sur quelle manche activer "Élan de force" ?')).toBeTruthy();
    expect(server.addBoostCardToDeck).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('manche-option-3'));
    await settle();
    expect(server.addBoostCardToDeck.mock.calls).toEqual([['d', 'u1', 3]]);
    expect(slotText(0)).toContain('Manche 3');
    expect(screen.queryByTestId('manche-dialog')).toBeNull();
  });

  it('attaches nothing when the manche question is cancelled', async () => {
    await openEditor([oneManche]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    fireEvent.press(screen.getByTestId('boost-option-u1'));
    fireEvent.press(screen.getByTestId('manche-cancel'));
    await settle();
    expect(server.addBoostCardToDeck).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    expect(pickerIds()).toEqual(['u1']);
  });

  it.each([
    {
      label: "the server's words",
      refusal: { error: 'Ce deck contient déjà deux cartes boost' },
      text: 'Ce deck contient déjà deux cartes boost',
    },
    { label: 'the fallback', refusal: {}, text: "Impossible d'ajouter la carte boost" },
    {
      label: 'a reply that is not JSON in plain words',
      refusal: new SyntaxError('Unexpected token < in JSON at position 0'),
      text: 'Une erreur est survenue',
    },
  ] satisfies { label: string; refusal: object; text: string }[])(
    'shows a refusal with $label and leaves the picker open',
    async ({ refusal, text }) => {
      server.addBoostCardToDeck.mockRejectedValue(refusal);
      await openEditor([wholeMatch]);
      fireEvent.press(screen.getByTestId('boost-slot-0'));
      fireEvent.press(screen.getByTestId('boost-option-u4'));
      await settle();
      expect(alert).toHaveBeenCalledWith('Erreur', text);
      expect(pickerIds()).toEqual(['u4']);
      expect(slotText(0)).toBe('Carte Boost #1');
    },
  );

  it('closes the manche question after a refused attach', async () => {
    server.addBoostCardToDeck.mockRejectedValue({ error: 'Choisissez la manche' });
    await openEditor([oneManche]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    fireEvent.press(screen.getByTestId('boost-option-u1'));
    fireEvent.press(screen.getByTestId('manche-option-2'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', 'Choisissez la manche');
    expect(screen.queryByTestId('manche-dialog')).toBeNull();
    expect(slotText(0)).toBe('Carte Boost #1');
  });

  it('sends one attach while it runs, whatever is tapped again', async () => {
    const answer = deferred<DeckBoostCard>();
    server.addBoostCardToDeck.mockReturnValue(answer.promise);
    await openEditor([wholeMatch, oneManche]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    fireEvent.press(screen.getByTestId('boost-option-u4'));
    fireEvent.press(screen.getByTestId('boost-option-u4'));
    fireEvent.press(screen.getByTestId('boost-option-u1'));
    expect(server.addBoostCardToDeck).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('manche-dialog')).toBeNull();

    await act(async () => answer.resolve(attachment('a1', wholeMatch)));
    expect(slotText(0)).toContain('Seconde peau');
    expect(slotText(1)).toBe('Carte Boost #2');
  });
});

describe('detaching a boost card', () => {
  it('moves the second card up and puts the detached one at the end of the picker', async () => {
    const third = owned('u7', { name: 'Ferveur' });
    server.removeBoostCardFromDeck.mockResolvedValue({});
    await openEditor([third], [attachment('a1', wholeMatch), attachment('a2', oneManche, 4)]);
    expect(slotText(1)).toContain('Manche 4');

    fireEvent.press(screen.getByTestId('boost-slot-0'));
    await settle();
    expect(server.removeBoostCardFromDeck.mock.calls).toEqual([['d', 'a1']]);
    expect(slotText(0)).toContain('Élan de force');
    expect(slotText(1)).toBe('Carte Boost #2');
    fireEvent.press(screen.getByTestId('boost-slot-1'));
    expect(pickerIds()).toEqual(['u7', 'u4']);
  });

  it('sends one detach for two taps on the slot, and says nothing of the second', async () => {
    const answer = deferred<unknown>();
    server.removeBoostCardFromDeck.mockReturnValue(answer.promise);
    await openEditor([], [attachment('a1', wholeMatch)]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    await act(async () => answer.resolve({}));

    expect(server.removeBoostCardFromDeck).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(slotText(0)).toBe('Carte Boost #1');
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    expect(pickerIds()).toEqual(['u4']);
  });

  it('keeps both lists when the server refuses', async () => {
    server.removeBoostCardFromDeck.mockRejectedValue({ error: 'introuvable' });
    await openEditor([], [attachment('a1', wholeMatch)]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible de retirer la carte boost');
    expect(slotText(0)).toContain('Seconde peau');
  });
});

describe('the picker and the loads', () => {
  it('says when no boost card is available', async () => {
    await openEditor([]);
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    expect(screen.getByText('Aucune carte boost disponible')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boost-picker-cancel'));
    expect(screen.queryByTestId('boost-picker')).toBeNull();
  });

  it('says the boost cards could not be loaded rather than that none is available', async () => {
    server.getAvailableBoostCards.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    server.getDeckBoostCards.mockResolvedValue([]);
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-item-d'));
    await settle();
    fireEvent.press(screen.getByTestId('boost-slot-0'));
    expect(screen.getByTestId('boost-picker-load-failed')).toHaveTextContent(
      'Impossible de charger les cartes boostRéessayer',
    );
    expect(screen.queryByText('Aucune carte boost disponible')).toBeNull();

    server.getAvailableBoostCards.mockResolvedValueOnce([wholeMatch]);
    fireEvent.press(screen.getByTestId('retry-button'));
    await settle();
    expect(pickerIds()).toEqual(['u4']);
    expect(server.getDeckBoostCards.mock.calls).toEqual([['d'], ['d']]);
  });

  it.each([
    { uses: 1, word: 'restant' },
    { uses: 2, word: 'restants' },
  ] satisfies { uses: number; word: string }[])(
    'shows $uses use(s) left as "$word"',
    async ({ uses, word }) => {
      await openEditor([owned('u9', {}, uses)]);
      fireEvent.press(screen.getByTestId('boost-slot-0'));
      const line = within(screen.getByTestId('boost-option-u9'));
      expect(line.getByText(String(uses))).toBeTruthy();
      expect(line.getByText(word)).toBeTruthy();
    },
  );

  it("never shows another deck's boost cards, whatever order the loads answer in", async () => {
    const late = deferred<DeckBoostCard[]>();
    server.getAvailableBoostCards.mockResolvedValue([]);
    server.getDeckBoostCards
      .mockResolvedValueOnce([attachment('a1', wholeMatch)])
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce([attachment('a2', oneManche, 2)]);
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-item-d'));
    await settle();
    expect(slotText(0)).toContain('Seconde peau');

    // Deck e opens with its own load still on its way: d's card does not stand in its slots.
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    fireEvent.press(screen.getByTestId('deck-item-e'));
    await settle();
    expect(slotText(0)).toBe('Carte Boost #1');

    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    fireEvent.press(screen.getByTestId('deck-item-e'));
    await settle();
    await act(async () => late.resolve([attachment('a1', wholeMatch)]));
    expect(slotText(0)).toContain('Élan de force');
    expect(server.getDeckBoostCards.mock.calls).toEqual([['d'], ['e'], ['e']]);
  });
});
