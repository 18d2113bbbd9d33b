import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { BoostCard, Card, OpenPackResult, PackStatus, UserBoostCard } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import type { PackOpeningParams } from '@/core/navigation/types';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import { styleOf } from '@/core/testing/views';
import PackOpeningScreen from './PackOpeningScreen';
import { displayKey, mergeToDisplayCards } from './packOpening';

jest.mock('@/core/api', () => ({ api: { getPackStatus: jest.fn(), openPack: jest.fn() } }));
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const server = jest.mocked(api);

function card(id: number, extra: Partial<Card> = {}): Card {
  return {
    id,
    name: `Carte ${id}`,
    description: `Le récit de la carte ${id}`,
    type: 'créature des bois',
    rarity: 'common',
    image: `/images/cards/${id}.png`,
    intelligence: 10,
    power: 20,
    strength: 30,
    endurance: 40,
    cunning: 50,
    ...extra,
  };
}

const cards = (count: number, from = 1) => Array.from({ length: count }, (_, i) => card(from + i));

function owned(id: UserBoostCard['id'], boost: Partial<BoostCard> = {}): UserBoostCard {
  return {
    id,
    remainingUses: 3,
    boostCard: {
      name: `Boost ${id}`,
      description: 'Un coup de pouce',
      image: '/uploads/boost_cards/b.png',
      rarity: 'rare',
      effectType: 'stat_boost',
      targetDimension: 'power',
      duration: 'single_manche',
      boostValue: 15,
      ...boost,
    },
  };
}

const opened = (shown: Card[], packsRemaining: number): OpenPackResult => ({
  cards: shown,
  needsMorePacks: packsRemaining > 0,
  packsRemaining,
});

const due = (packsRequired: number): PackStatus => ({
  needsPackOpening: packsRequired > 0,
  packsRequired,
});

async function show(params?: PackOpeningParams) {
  const { props, navigation } = screenProps('PackOpening', params);
  render(<PackOpeningScreen {...props} />);
  await act(async () => {});
  return navigation;
}

// Not awaiting the handler: a tap whose reply is held back must not hold the test.
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// The list itself also updates after a scroll, a moment later.
async function swipeTo(x: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('coverflow'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  });
}

const tapPack = () => tap('closed-pack');
const tapFooter = () => tap('pack-footer-button');

const counter = () => screen.getByTestId('coverflow-counter');
const remainingLine = () => screen.queryByTestId('packs-remaining');
const entries = () => screen.queryAllByTestId(/^coverflow-entry-/);

beforeEach(() => {
  jest.clearAllMocks();
  server.getPackStatus.mockResolvedValue(due(0));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('entering the screen', () => {
  it.each([
    { label: 'no parameters', params: undefined, shown: 0 },
    {
      label: 'shop cards and boosts',
      params: { source: 'shop', cards: cards(2), boostCards: [owned('b1')] },
      shown: 3,
    },
    {
      label: 'adventure cards without boosts',
      params: { source: 'adventure', cards: cards(4) },
      shown: 4,
    },
    {
      label: 'the shop with an empty list',
      params: { source: 'shop', cards: [], boostCards: [] },
      shown: 0,
    },
    { label: 'an adventure without cards', params: { source: 'adventure' }, shown: 0 },
    { label: 'cards from home', params: { source: 'home', cards: cards(2) }, shown: 0 },
    {
      label: 'cards from an unknown source',
      params: { source: 'collection', cards: cards(2) },
      shown: 0,
    },
  ] satisfies { label: string; params: PackOpeningParams | undefined; shown: number }[])(
    '$label: $shown entries shown at once',
    async ({ params, shown }) => {
      await show(params);
      if (shown > 0) {
        expect(entries()).toHaveLength(shown);
        expect(counter()).toHaveTextContent(`1 / ${shown}`);
        expect(screen.queryByTestId('closed-pack')).toBeNull();
        expect(server.getPackStatus).not.toHaveBeenCalled();
      } else {
        expect(screen.getByTestId('closed-pack')).toHaveTextContent('?Touchez pour ouvrir');
        expect(entries()).toHaveLength(0);
        expect(server.getPackStatus).toHaveBeenCalledTimes(1);
      }
      expect(server.openPack).not.toHaveBeenCalled();
    },
  );

  it.each([
    { packsRequired: 3, line: '3 packs restants' },
    { packsRequired: 1, line: '1 pack restant' },
    { packsRequired: 0, line: null },
  ] satisfies { packsRequired: number; line: string | null }[])(
    '$packsRequired packs due read "$line" over the closed pack only',
    async ({ packsRequired, line }) => {
      server.getPackStatus.mockResolvedValue(due(packsRequired));
      const pending = deferred<OpenPackResult>();
      server.openPack.mockReturnValue(pending.promise);
      await show();
      if (line) expect(remainingLine()).toHaveTextContent(line);
      else expect(remainingLine()).toBeNull();

      await tapPack();
      expect(screen.getByTestId('pack-opening-loading')).toHaveTextContent('Ouverture du pack...');
      expect(remainingLine()).toBeNull();
      await act(async () => pending.resolve(opened(cards(5), 2)));
      expect(remainingLine()).toBeNull();
    },
  );

  it.each([
    { label: 'without its count', status: { needsPackOpening: true } },
    { label: 'with a count that is text', status: { needsPackOpening: true, packsRequired: '2' } },
    { label: 'that is null', status: null },
  ] satisfies { label: string; status: unknown }[])(
    'draws no count for a pack status $label, and still opens',
    async ({ status }) => {
      server.getPackStatus.mockResolvedValue(status as unknown as PackStatus);
      server.openPack.mockResolvedValue({
        cards: cards(5),
        needsMorePacks: true,
      } as OpenPackResult);
      await show();
      expect(remainingLine()).toBeNull();
      await tapPack();
      expect(counter()).toHaveTextContent('1 / 5');
      await tapFooter();
      expect(screen.getByTestId('closed-pack')).toBeTruthy();
      expect(remainingLine()).toBeNull();
      expect(screen.queryByText(/undefined|NaN/)).toBeNull();
    },
  );

  it('shows the closed pack without a count when the status fails, and still opens', async () => {
    server.getPackStatus.mockRejectedValue(new Error('offline'));
    server.openPack.mockResolvedValue(opened(cards(5), 0));
    await show();
    expect(console.warn).toHaveBeenCalledWith(
      '[PackOpening] Error checking pack status:',
      expect.any(Error),
    );
    expect(remainingLine()).toBeNull();
    await tapPack();
    expect(counter()).toHaveTextContent('1 / 5');
  });

  it('keeps the count of an opening when the status answers after it', async () => {
    const status = deferred<PackStatus>();
    server.getPackStatus.mockReturnValue(status.promise);
    server.openPack.mockResolvedValue(opened(cards(5), 1));
    await show();
    await tapPack();
    await act(async () => status.resolve(due(5)));

    expect(screen.getByTestId('pack-footer-button')).toHaveTextContent(
      'Ajouter et ouvrir un autre pack',
    );
    await tapFooter();
    expect(remainingLine()).toHaveTextContent('1 pack restant');
  });
});

describe('opening the packs due', () => {
  it('opens three packs one after the other, then replaces the screen by "Home"', async () => {
    server.getPackStatus.mockResolvedValue(due(3));
    server.openPack
      .mockResolvedValueOnce(opened(cards(5, 1), 2))
      .mockResolvedValueOnce(opened(cards(5, 6), 1))
      .mockResolvedValueOnce(opened(cards(5, 11), 0));
    const navigation = await show();
    expect(remainingLine()).toHaveTextContent('3 packs restants');

    for (const [first, left] of [
      [1, '2 packs restants'],
      [6, '1 pack restant'],
    ] as const) {
      await tapPack();
      expect(within(screen.getByTestId('card-details')).getByText(`Carte ${first}`)).toBeTruthy();
      // Wherever the last carousel stopped, the next one starts at its first entry.
      fireEvent.press(screen.getByTestId('coverflow-entry-3'));
      expect(counter()).toHaveTextContent('4 / 5');
      await tapFooter();
      expect(screen.getByTestId('closed-pack')).toBeTruthy();
      expect(remainingLine()).toHaveTextContent(left);
    }

    await tapPack();
    expect(counter()).toHaveTextContent('1 / 5');
    expect(screen.getByTestId('pack-footer-button')).toHaveTextContent('Ajouter à ma collection');
    await tapFooter();
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(server.openPack).toHaveBeenCalledTimes(3);
  });

  it('opens one pack for two taps in one frame', async () => {
    server.getPackStatus.mockResolvedValue(due(3));
    const reply = deferred<OpenPackResult>();
    server.openPack.mockReturnValue(reply.promise);
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('closed-pack'));
      fireEvent.press(screen.getByTestId('closed-pack'));
    });
    await act(async () => reply.resolve(opened(cards(5), 2)));

    expect(server.openPack).toHaveBeenCalledTimes(1);
    expect(counter()).toHaveTextContent('1 / 5');
    await tapFooter();
    expect(remainingLine()).toHaveTextContent('2 packs restants');
  });

  it.each([
    {
      label: 'a refusal with a message',
      outcome: () => Promise.reject({ status: 400, message: "Vous n'avez aucun pack à ouvrir" }),
      text: "Vous n'avez aucun pack à ouvrir",
    },
    {
      label: 'a network fault',
      outcome: () => Promise.reject(new Error('Network request failed')),
      text: 'Network request failed',
    },
    {
      label: 'an unreachable server',
      outcome: () => Promise.reject(new TypeError('Failed to fetch')),
      text: 'Impossible de joindre le serveur',
    },
    {
      label: 'a reply that is not JSON',
      outcome: () => Promise.reject(new SyntaxError('Unexpected token < in JSON at position 0')),
      text: 'Une erreur est survenue',
    },
    {
      label: 'a refusal without a message',
      outcome: () => Promise.reject({ status: 500, error: 'boom' }),
      text: "Erreur lors de l'ouverture du pack",
    },
    {
      label: 'a reply with no cards',
      outcome: () => Promise.resolve(opened([], 2)),
      text: "Erreur lors de l'ouverture du pack",
    },
    {
      label: 'a reply whose cards are missing',
      outcome: () => Promise.resolve({ needsMorePacks: true, packsRemaining: 2 } as OpenPackResult),
      text: "Erreur lors de l'ouverture du pack",
    },
  ] satisfies { label: string; outcome: () => Promise<OpenPackResult>; text: string }[])(
    '$label shows its text over the closed pack, which the next tap clears',
    async ({ outcome, text }) => {
      server.getPackStatus.mockResolvedValue(due(2));
      server.openPack.mockImplementationOnce(outcome);
      await show();
      await tapPack();
      expect(screen.getByTestId('pack-opening-error')).toHaveTextContent(text);
      expect(screen.getByTestId('closed-pack')).toBeTruthy();
      expect(screen.queryByTestId('coverflow')).toBeNull();
      expect(remainingLine()).toHaveTextContent('2 packs restants');

      const retry = deferred<OpenPackResult>();
      server.openPack.mockReturnValueOnce(retry.promise);
      await tapPack();
      expect(screen.queryByTestId('pack-opening-error')).toBeNull();
      expect(screen.getByTestId('pack-opening-loading')).toBeTruthy();
      await act(async () => retry.resolve(opened(cards(5), 1)));
      expect(counter()).toHaveTextContent('1 / 5');
    },
  );
});

describe('the footer and the back button', () => {
  it.each([
    {
      label: 'shop cards',
      params: { source: 'shop', cards: cards(2) },
      reply: null,
      footer: 'Ajouter à ma collection',
      leaves: ['goBack'],
    },
    {
      label: 'adventure cards',
      params: { source: 'adventure', cards: cards(2) },
      reply: null,
      footer: 'Continuer',
      leaves: ['popTo', 'Adventure'],
    },
    {
      label: 'a pack with more due',
      params: undefined,
      reply: opened(cards(5), 1),
      footer: 'Ajouter et ouvrir un autre pack',
      leaves: null,
    },
    {
      label: 'the last pack due',
      params: undefined,
      reply: opened(cards(5), 0),
      footer: 'Ajouter à ma collection',
      leaves: ['popTo', 'Home'],
    },
    {
      label: 'a pack opened from an adventure without cards',
      params: { source: 'adventure' },
      reply: opened(cards(5), 0),
      footer: 'Continuer',
      leaves: ['popTo', 'Adventure'],
    },
    {
      label: 'a pack opened from the shop without cards',
      params: { source: 'shop', cards: [] },
      reply: opened(cards(5), 0),
      footer: 'Ajouter à ma collection',
      leaves: ['goBack'],
    },
    {
      label: 'a pack opened from an unknown source',
      params: { source: 'play' },
      reply: opened(cards(5), 0),
      footer: 'Ajouter à ma collection',
      leaves: ['popTo', 'Home'],
    },
  ] satisfies {
    label: string;
    params: PackOpeningParams | undefined;
    reply: OpenPackResult | null;
    footer: string;
    leaves: ['goBack'] | ['popTo', string] | null;
  }[])('$label: "$footer"', async ({ params, reply, footer, leaves }) => {
    if (reply) server.openPack.mockResolvedValue(reply);
    const navigation = await show(params);
    if (reply) await tapPack();
    expect(screen.getByTestId('pack-footer-button')).toHaveTextContent(footer);

    await tapFooter();
    if (leaves === null) {
      expect(screen.getByTestId('closed-pack')).toBeTruthy();
      expect(navigation.popTo).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else if (leaves[0] === 'goBack') {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.popTo).not.toHaveBeenCalled();
    } else {
      expect(navigation.popTo).toHaveBeenCalledWith(leaves[1]);
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
    // The footer only leaves: the cards are the server's already.
    expect(server.openPack).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it.each([
    { source: 'shop', title: 'Ouverture de Pack', back: 'goBack' },
    { source: 'adventure', title: 'Cartes gagnées !', back: 'home' },
    { source: undefined, title: 'Ouverture de Pack', back: 'home' },
    { source: 'login', title: 'Ouverture de Pack', back: 'home' },
  ] satisfies { source: string | undefined; title: string; back: 'goBack' | 'home' }[])(
    'from $source the title reads "$title" and the back button leads $back',
    async ({ source, title, back }) => {
      const navigation = await show({ source, cards: cards(1) });
      expect(screen.getByTestId('pack-opening-title')).toHaveTextContent(title);
      fireEvent.press(screen.getByTestId('back-button'));
      if (back === 'goBack') {
        expect(navigation.goBack).toHaveBeenCalledTimes(1);
        expect(navigation.popTo).not.toHaveBeenCalled();
      } else {
        expect(navigation.popTo).toHaveBeenCalledWith('Home');
        expect(navigation.goBack).not.toHaveBeenCalled();
      }
    },
  );
});

describe('the carousel', () => {
  it('steps through five cards with the arrows, a tap on a face and a swipe', async () => {
    await show({ source: 'shop', cards: cards(5) });
    const previous = screen.getByTestId('coverflow-previous');
    const next = screen.getByTestId('coverflow-next');
    expect(counter()).toHaveTextContent('1 / 5');
    expect(previous).toBeDisabled();

    for (let i = 0; i < 4; i++) fireEvent.press(next);
    expect(counter()).toHaveTextContent('5 / 5');
    expect(next).toBeDisabled();
    expect(previous).toBeEnabled();
    expect(within(screen.getByTestId('card-details')).getByText('Carte 5')).toBeTruthy();

    fireEvent.press(screen.getByTestId('coverflow-entry-1'));
    expect(counter()).toHaveTextContent('2 / 5');

    // A swipe that stops between entries 1 and 2, nearer 2, then one flung past the end.
    await swipeTo(260);
    expect(counter()).toHaveTextContent('3 / 5');
    await swipeTo(5000);
    expect(counter()).toHaveTextContent('5 / 5');
  });

  it('draws each entry once when a pack holds two copies of a card and boosts without ids', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const noId = { ...owned('x'), id: undefined } as unknown as UserBoostCard;
    await show({ source: 'shop', cards: [card(7), card(7), card(8)], boostCards: [noId, noId] });
    expect(entries()).toHaveLength(5);
    expect(errors).not.toHaveBeenCalled();

    const items = mergeToDisplayCards([card(7), card(7)], [noId, noId, owned('b9')], 1234);
    expect(items.map((item) => [item.type, item.id])).toEqual([
      ['card', 7],
      ['card', 7],
      ['boost', 'boost-1234'],
      ['boost', 'boost-1234'],
      ['boost', 'b9'],
    ]);
    expect(new Set(items.map(displayKey)).size).toBe(items.length);
  });

  it("draws a card's face and its details", async () => {
    await show({
      source: 'shop',
      cards: [card(3, { rarity: 'epic', intelligence: 72, cunning: 140 })],
    });
    const face = screen.getByTestId('coverflow-entry-0');
    expect(within(face).getByTestId('cached-image').props).toMatchObject({
      uri: getImageUrl('/images/cards/3.png'),
      placeholderUri: getImageUrl('/images/cards/3.png', 'blur'),
      fadeMs: 200,
    });
    expect(within(face).getByText('EPIC')).toBeTruthy();
    expect(within(face).getByText('Créature Des Bois')).toBeTruthy();

    const details = screen.getByTestId('card-details');
    expect(within(details).getByText('Le récit de la carte 3')).toBeTruthy();
    expect(screen.getByTestId('stat-intelligence')).toHaveTextContent('Intelligence72');
    expect(screen.getByTestId('stat-cunning')).toHaveTextContent('Ruse140');
  });

  it('hands over only the records of a boost list sent as a keyed object, and counts no "undefined" use', async () => {
    const worn = { ...owned('b2'), remainingUses: undefined } as unknown as UserBoostCard;
    const keyed = { 0: worn, 1: null } as unknown as UserBoostCard[];
    await show({ source: 'shop', cards: [card(1)], boostCards: keyed });
    expect(counter()).toHaveTextContent('1 / 2');
    fireEvent.press(screen.getByTestId('coverflow-next'));
    expect(screen.getByTestId('boost-tile-Utilisations')).toHaveTextContent('UTILISATIONS0');
  });

  it.each([
    {
      label: 'a known effect with a target and a bonus',
      boost: {},
      icon: '⚡',
      tiles: {
        Type: 'Boost de stats',
        Rareté: 'rare',
        Domaine: 'Pouvoir',
        Durée: '1 manche',
        Bonus: '+15',
        Utilisations: '3',
      },
    },
    {
      label: 'an unknown effect on every dimension',
      boost: {
        effectType: 'mirror',
        targetDimension: null,
        duration: 'full_match',
        boostValue: null,
      },
      icon: '✨',
      tiles: {
        Type: 'mirror',
        Rareté: 'rare',
        Domaine: 'Tous',
        Durée: 'Match entier',
        Utilisations: '3',
      },
    },
    {
      label: 'a bonus of 0 and an unknown duration',
      boost: { effectType: 'invincibility', duration: 'two_manches', boostValue: 0 },
      icon: '🛡️',
      tiles: {
        Type: 'Invincibilité',
        Rareté: 'rare',
        Domaine: 'Pouvoir',
        Durée: 'two_manches',
        Utilisations: '3',
      },
    },
  ] satisfies {
    label: string;
    boost: Partial<Record<keyof BoostCard, unknown>>;
    icon: string;
    tiles: Record<string, string>;
  }[])('shows the details of $label', async ({ boost, icon, tiles }) => {
    await show({
      source: 'shop',
      cards: [card(1)],
      boostCards: [owned('b1', boost as Partial<BoostCard>)],
    });
    fireEvent.press(screen.getByTestId('coverflow-next'));

    const face = screen.getByTestId('coverflow-entry-1');
    expect(within(face).getByText('BOOST')).toBeTruthy();
    expect(within(face).getByText(icon)).toBeTruthy();
    expect(within(face).getByText('Rare')).toBeTruthy();
    const picture = within(face).getByTestId('cached-image');
    expect(picture.props.uri).toBe(getImageUrl('/uploads/boost_cards/default_boost.png'));
    expect(picture.props.placeholderUri).toBeUndefined();

    const details = screen.getByTestId('boost-details');
    expect(within(details).getByText(icon)).toBeTruthy();
    expect(styleOf(within(details).getByText('Boost b1')).color).toBe('#3b82f6');
    const shown = Object.fromEntries(
      within(details)
        .getAllByTestId(/^boost-tile-/)
        .map((tile) => [
          String(tile.props.testID).replace('boost-tile-', ''),
          within(tile).getAllByText(/.*/)[1].props.children,
        ]),
    );
    expect(shown).toEqual(tiles);
  });
});
