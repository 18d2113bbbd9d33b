import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import type { FreePackStatus, Id, WaitingMatch } from '@/core/api/types';
import type { LocalPlayer } from '@/core/testing/localServer';
import { refocus } from '@/core/testing/navigation';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import {
  advance,
  isDisabled as disabled,
  press,
  setUpLobbyTests,
  settle,
} from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// The "Recherche" tab and what the lobby loads, against the local game server.
const { server, deckOf, stateOf, openDuel, openScreen, takeCards } = setUpLobbyTests();

const chipSelected = (id: Id) =>
  screen.getByTestId(`deck-chip-${id}`).props.accessibilityState?.selected === true;

/** A second deck of the player, with the same cards as the first. */
async function secondDeck(player: LocalPlayer, name: string): Promise<Id> {
  const { decks } = await stateOf(player);
  const { id } = await player.call<{ id: Id }>('POST', '/decks', { name });
  for (const cardId of decks[0].cardIds) {
    await player.call('POST', `/decks/${id}/cards`, { cardId });
  }
  return id;
}

const paths = () => server.sent().map((request) => `${request.method} ${request.path}`);

describe('the decks', () => {
  it('builds an automatic deck when none can be played, selects it, and asks for no free pack', async () => {
    const me = await server.player('moi');
    await takeCards(me, 1);
    const view = await openScreen(me);
    expect(paths()).toContain('POST /game/auto-deck');
    expect(paths()).not.toContain('GET /pack/free/status');
    const [only] = (await stateOf(me)).decks;
    expect(chipSelected(only.id)).toBe(true);
    expect(within(screen.getByTestId(`deck-chip-${only.id}`)).getByText('Compatible')).toBeTruthy();
    expect(disabled('play-classic')).toBe(false);
    view.unmount();
  });

  it('offers a free bronze pack when no deck can be made, and reloads the decks after the claim', async () => {
    const me = await server.player('moi');
    await takeCards(me, 8);
    const view = await openScreen(me);
    const [broken] = (await stateOf(me)).decks;
    const chip = screen.getByTestId(`deck-chip-${broken.id}`);
    expect(within(chip).getByText('Non compatible')).toBeTruthy();
    expect(disabled(`deck-chip-${broken.id}`)).toBe(true);
    for (const mode of ['classic', 'flash', 'pvpvp', 'pvpvp-flash']) {
      expect(disabled(`play-${mode}`)).toBe(true);
    }
    const offer = screen.getByTestId('free-pack-offer');
    expect(within(offer).getByText('Pas assez de cartes ?')).toBeTruthy();
    expect(within(offer).getByText(/pack\(s\) restant\(s\) aujourd'hui$/)).toBeTruthy();

    await press('free-pack-claim');
    expect(screen.getByText('Pack offert !')).toBeTruthy();
    const loadsBefore = paths().filter((p) => p === 'GET /decks').length;
    await press('info-modal-button');
    expect(paths().filter((p) => p === 'GET /decks').length).toBeGreaterThan(loadsBefore);
    view.unmount();
  });

  it.each([
    {
      status: { eligible: true, needsCards: true, remainingPacks: 2, message: 'Reçois un pack !' },
      shown: ['free-pack-offer'],
      text: "2 pack(s) restant(s) aujourd'hui",
    },
    {
      status: { eligible: false, needsCards: true, remainingPacks: 0, message: 'Reviens demain !' },
      shown: ['free-pack-needs-cards'],
      text: 'Reviens demain !',
    },
    {
      status: { eligible: false, needsCards: false, remainingPacks: 0, message: 'Assez.' },
      shown: [],
      text: null,
    },
  ] satisfies { status: FreePackStatus; shown: string[]; text: string | null }[])(
    'shows $shown for a free pack status eligible $status.eligible, needing cards $status.needsCards',
    async ({ status, shown, text }) => {
      const me = await server.player('moi');
      await takeCards(me, 8);
      jest.spyOn(api, 'getFreePackStatus').mockResolvedValue(status);
      const view = await openScreen(me);
      const panels = ['free-pack-offer', 'free-pack-needs-cards'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
      expect(panels).toEqual(shown);
      if (text) expect(screen.getByText(text)).toBeTruthy();
      view.unmount();
    },
  );

  it('keeps the chosen deck across a return to the lobby while it stays valid, then falls back', async () => {
    const me = await server.player('moi');
    const second = await secondDeck(me, 'Deuxième');
    const [first] = (await stateOf(me)).decks;
    // a favourite that cannot be played is never selected
    await me.call('PUT', '/users/me/favorite-deck', { deckId: second });
    await me.call('DELETE', `/decks/${second}/cards/${first.cardIds[0]}`);
    const view = await openScreen(me);
    expect(chipSelected(first.id)).toBe(true);

    await me.call('POST', `/decks/${second}/cards`, { cardId: first.cardIds[0] });
    await act(async () => refocus());
    await settle();
    await press(`deck-chip-${second}`);
    expect(chipSelected(second)).toBe(true);
    await act(async () => refocus());
    await settle();
    expect(chipSelected(second)).toBe(true);

    await me.call('DELETE', `/decks/${second}/cards/${first.cardIds[0]}`);
    await act(async () => refocus());
    await settle();
    expect(chipSelected(first.id)).toBe(true);
    view.unmount();
  });

  type LoadRow = {
    name: string;
    /** Which loads of the decks fail: all of them, or those after the first. */
    failing: 'all' | 'later' | 'none';
    /** Takes the player's cards, so that the load that works brings no playable deck. */
    noPlayableDeck?: true;
    failed: boolean;
    playable: boolean;
  };

  it.each([
    { name: 'the server cannot be reached', failing: 'all', failed: true, playable: false },
    {
      name: 'a reload on return fails: the decks shown stay',
      failing: 'later',
      failed: false,
      playable: true,
    },
    {
      name: 'a load that worked and brought no playable deck: the free pack, not a failure',
      failing: 'none',
      noPlayableDeck: true,
      failed: false,
      playable: false,
    },
  ] satisfies LoadRow[])(
    '$name',
    async ({ failing, noPlayableDeck, failed, playable }: LoadRow) => {
      const me = await server.player('moi');
      if (noPlayableDeck) await takeCards(me, 8);
      const getDecks = jest.spyOn(api, 'getDecks');
      const unreachable = () => Promise.reject(new TypeError('Network request failed'));
      if (failing === 'all') getDecks.mockImplementation(unreachable);
      const view = await openScreen(me);
      if (failing === 'later') {
        getDecks.mockImplementation(unreachable);
        await act(async () => refocus());
        await settle();
      }

      const panel = screen.queryByTestId('deck-load-failed');
      expect(panel !== null).toBe(failed);
      if (panel) expect(within(panel).getByText('Impossible de charger les decks')).toBeTruthy();
      expect(screen.queryByTestId('free-pack-offer') !== null).toBe(noPlayableDeck === true);
      expect(disabled('play-classic')).toBe(!playable);

      if (failed) {
        getDecks.mockRestore();
        await press('retry-button');
        expect(screen.queryByTestId('deck-load-failed')).toBeNull();
        const [deck] = (await stateOf(me)).decks;
        expect(chipSelected(deck.id)).toBe(true);
        expect(disabled('play-classic')).toBe(false);
      }
      view.unmount();
    },
  );
});

describe('the play buttons and who waits', () => {
  it('shows the rank, the four modes, and the open duels and queued players with their cards', async () => {
    const [me, bob, carol, dave] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
      await server.player('dave'),
    ];
    const bobs = await openDuel(bob, 'flash');
    const carols = await openDuel(carol, 'classic');
    await dave.call('POST', '/pvpvp/queue/join', { deckId: await deckOf(dave), mode: 'pvpvp' });
    const view = await openScreen(me);

    expect(within(screen.getByTestId('lobby-rank')).getByText('1000 ELO')).toBeTruthy();
    for (const [mode, title, line] of [
      ['classic', 'Duel Classique', '5 manches - Premier à 3'],
      ['flash', 'Duel Flash', '1 manche unique'],
      ['pvpvp', 'Truelle Classique', '5 manches - 3 joueurs'],
      ['pvpvp-flash', 'Truelle Flash', '1 manche - 3 joueurs'],
    ]) {
      const button = screen.getByTestId(`play-${mode}`);
      expect(within(button).getByText(title)).toBeTruthy();
      expect(within(button).getByText(line)).toBeTruthy();
    }
    const bobRow = screen.getByTestId(`waiting-match-${bobs}`);
    expect(within(bobRow).getByText(bob.username)).toBeTruthy();
    expect(within(bobRow).getByText('Duel Flash')).toBeTruthy();
    expect(within(bobRow).getByText(/^\d+ cartes$/)).toBeTruthy();
    expect(
      within(screen.getByTestId(`waiting-match-${carols}`)).getByText('Duel Classique'),
    ).toBeTruthy();
    const daveRow = screen.getByTestId(`queued-player-${dave.id}`);
    expect(within(daveRow).getByText('Truelle Classique')).toBeTruthy();
    expect(within(daveRow).getByText(/^\d+ cartes$/)).toBeTruthy();

    // in the queue himself, the player no longer sees who waits there
    await press('play-pvpvp-flash');
    expect(screen.queryByTestId(`queued-player-${dave.id}`)).toBeNull();
    expect(screen.getByTestId(`waiting-match-${bobs}`)).toBeTruthy();
    view.unmount();
  });

  it('draws a duel of a mode it does not know as "classic", and the creator’s boost cards', async () => {
    const me = await server.player('moi');
    const view = await openScreen(me);
    const odd: WaitingMatch = {
      id: 'odd',
      mode: 'ranked',
      creator: { id: 'x', username: 'inconnu', elo: 900, rank: null },
      collectionInfo: { cardCount: 12, boostCardCount: 0 },
      createdAt: '',
    };
    const boosted: WaitingMatch = {
      ...odd,
      id: 'boosted',
      mode: 'flash',
      collectionInfo: { cardCount: 40, boostCardCount: 2 },
    };
    await act(async () => usePvpStore.setState({ waitingMatches: [odd, boosted] }));
    const row = screen.getByTestId('waiting-match-odd');
    expect(within(row).getByText('Duel Classique')).toBeTruthy();
    expect(within(row).getByText('12 cartes')).toBeTruthy();
    expect(
      within(screen.getByTestId('waiting-match-boosted')).getByText('40 cartes + 2 boosts'),
    ).toBeTruthy();
    expect(StyleSheet.flatten(within(row).getByText('900').props.style).color).toBe('#9ca3af');
    view.unmount();
  });

  it('"Rejoindre" on the second open duel of a mode joins the first one of that mode', async () => {
    const [me, bob, carol] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
    ];
    const first = await openDuel(bob, 'flash');
    const second = await openDuel(carol, 'flash');
    const view = await openScreen(me);
    await press(`waiting-match-${second}-join`);
    expect(view.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId: first }]]);
    view.unmount();
  });

  it('disables every start and "Rejoindre" button without a deck', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const duel = await openDuel(bob, 'classic');
    await takeCards(me, 8);
    const view = await openScreen(me);
    const buttons = ['play-classic', 'play-flash', 'play-pvpvp', 'play-pvpvp-flash'];
    expect([...buttons, `waiting-match-${duel}-join`].filter(disabled)).toHaveLength(5);
    view.unmount();
  });
});

describe('the three-player queue', () => {
  async function queuedBefore(me: LocalPlayer) {
    await me.call('POST', '/pvpvp/queue/join', { deckId: await deckOf(me), mode: 'pvpvp' });
    const view = await openScreen(me);
    expect(usePvpvpStore.getState().isInQueue).toBe(true);
    return view;
  }

  it('reopens the search of the queue the player is in without asking the server', async () => {
    const me = await server.player('moi');
    const view = await queuedBefore(me);
    const before = server.sent().length;
    await press('play-pvpvp');
    expect(server.sent().slice(before)).toEqual([]);
    expect(
      within(screen.getByTestId('search-dialog')).getByText('Partie Truelle Classique en attente'),
    ).toBeTruthy();
    expect(screen.getByText('1/3 joueurs trouvés')).toBeTruthy();
    view.unmount();
  });

  it.each([
    { answer: 'Non', queued: 'pvpvp', search: false },
    { answer: 'Oui, changer', queued: 'pvpvp_flash', search: true },
  ])(
    'asks before changing queues; "$answer" leaves it in $queued',
    async ({ answer, queued, search }) => {
      const [me, bob] = [await server.player('moi'), await server.player('bob')];
      const view = await queuedBefore(me);
      await press('play-pvpvp-flash');
      const ask = screen.getByTestId('confirm-modal');
      expect(within(ask).getByText('Changer de mode ?')).toBeTruthy();
      expect(
        within(ask).getByText(
          'Vous êtes en recherche Truelle Classique. Voulez-vous passer en Truelle Flash ?',
        ),
      ).toBeTruthy();
      await press(answer === 'Non' ? 'confirm-modal-cancel' : 'confirm-modal-confirm');
      await advance(200);
      expect(screen.queryByTestId('search-dialog')).toBeNull();
      await advance(200);
      expect(screen.queryByTestId('search-dialog') !== null).toBe(search);
      const status = await bob.call<{ queuedPlayers: { username: string; mode: string }[] }>(
        'GET',
        '/pvpvp/queue/status',
      );
      expect(status.queuedPlayers).toEqual([
        expect.objectContaining({ username: me.username, mode: queued }),
      ]);
      view.unmount();
    },
  );

  it('goes straight into the match the third player’s join forms, with no search dialog', async () => {
    const [me, bob, carol] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
    ];
    for (const player of [bob, carol]) {
      await player.call('POST', '/pvpvp/queue/join', {
        deckId: await deckOf(player),
        mode: 'pvpvp',
      });
    }
    const view = await openScreen(me);
    await press('play-pvpvp');
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    const { matchId } = usePvpvpStore.getState();
    expect(matchId).not.toBeNull();
    expect(view.navigation.navigate.mock.calls).toEqual([['PvpvpGame', { matchId }]]);
    await advance(3000);
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    expect(view.navigation.navigate).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it.each([
    { accepted: 'from the lobby’s invitations tab' },
    { accepted: 'before the lobby opened, on the invite screen' },
  ])(
    'knows a queue entered through a flash invitation as the flash queue, accepted $accepted',
    async ({ accepted }) => {
      const [me, bob] = [await server.player('moi'), await server.player('bob')];
      const { invite } = await bob.call<{ invite: { id: Id } }>('POST', '/pvpvp/invites', {
        recipientId: null,
        recipientUsername: me.username,
        deckId: await deckOf(bob),
        mode: 'pvpvp_flash',
      });
      const early = accepted.startsWith('before');
      if (early) {
        await me.call('POST', `/pvpvp/invites/${invite.id}/accept`, { deckId: await deckOf(me) });
      }
      const view = await openScreen(me);
      if (!early) {
        await press('lobby-tab-invites');
        await press(`accept-pvpvp-invite-${invite.id}`);
        await press('info-modal-button');
        await press('lobby-tab-queue');
      }

      await press('play-pvpvp');
      expect(
        within(screen.getByTestId('confirm-modal')).getByText(
          'Vous êtes en recherche Truelle Flash. Voulez-vous passer en Truelle Classique ?',
        ),
      ).toBeTruthy();
      await press('confirm-modal-cancel');
      const before = server.sent().length;
      await press('play-pvpvp-flash');
      expect(server.sent().slice(before)).toEqual([]);
      expect(
        within(screen.getByTestId('search-dialog')).getByText('Partie Truelle Flash en attente'),
      ).toBeTruthy();
      // the party with the friend holds
      const { sent } = await bob.call<{ sent: { status: string }[] }>('GET', '/pvpvp/invites');
      expect(sent).toEqual([expect.objectContaining({ status: 'in_queue' })]);
      view.unmount();
    },
  );
});
