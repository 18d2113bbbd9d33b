import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Friend, Id } from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import type { LocalPlayer } from '@/core/testing/localServer';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import {
  advance,
  isDisabled as disabled,
  press,
  setUpLiveEvents,
  setUpLobbyTests,
  settle,
} from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// The invitations tab as the player sees it, against the local game server.
const { server, deckOf, stateOf, openScreen, takeCards } = setUpLobbyTests();

const { deliverTo } = setUpLiveEvents();

const friendOf = (player: LocalPlayer): Friend => ({
  id: String(player.id),
  username: player.username,
  rank: { name: 'Bronze', color: '#cd7f32' },
  eloRating: 1000,
  activity: null,
});

const inviteTo = async (from: LocalPlayer, to: LocalPlayer, mode = 'classic') =>
  (
    await from.call<{ invite: { id: Id } }>('POST', '/pvp/invites', {
      recipientId: null,
      recipientUsername: to.username,
      deckId: await deckOf(from),
      mode,
    })
  ).invite.id;

const pvpvpInviteTo = async (from: LocalPlayer, to: LocalPlayer, mode = 'pvpvp') =>
  (
    await from.call<{ invite: { id: Id } }>('POST', '/pvpvp/invites', {
      recipientId: null,
      recipientUsername: to.username,
      deckId: await deckOf(from),
      mode,
    })
  ).invite.id;

/** Takes enough of the player's cards that no deck of his can be played online. */
const strip = (player: LocalPlayer) => takeCards(player, 8);

describe('the invite box for a friend', () => {
  it('opens on the "Invitations" tab with "classic" chosen, and another mode can be picked', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const view = await openScreen(me, friendOf(bob));
    expect(screen.getByTestId('lobby-tab-invites').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('lobby-invites-tab')).toBeTruthy();
    const box = screen.getByTestId('invite-box');
    expect(within(box).getByText('Inviter un ami')).toBeTruthy();
    expect(within(box).getByText(bob.username)).toBeTruthy();
    expect(within(box).getByText('30s par tour')).toBeTruthy();
    expect(within(box).getByText('10s par tour')).toBeTruthy();
    expect(screen.getByTestId('invite-mode-classic').props.accessibilityState.selected).toBe(true);

    await press('invite-mode-flash');
    expect(screen.getByTestId('invite-mode-flash').props.accessibilityState.selected).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('invite-send').props.style).backgroundColor).toBe(
      '#f59e0b',
    );
    view.unmount();
  });

  it('cannot send without a deck that can be played', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    await strip(me);
    const view = await openScreen(me, friendOf(bob));
    expect(disabled('invite-send')).toBe(true);
    expect(disabled('invite-box-cancel')).toBe(false);
    view.unmount();
  });

  it('sends: the box goes, the parameter is cleared, and the pending dialog names the friend and mode', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const view = await openScreen(me, friendOf(bob));
    await press('invite-mode-flash');
    await press('invite-send');

    expect(screen.queryByTestId('invite-box')).toBeNull();
    expect(view.navigation.setParams).toHaveBeenCalledWith({ inviteFriend: undefined });
    const dialog = screen.getByTestId('pending-invite-dialog');
    expect(within(dialog).getByText('Invitation envoyee')).toBeTruthy();
    expect(within(dialog).getByText(/En attente de la reponse de/)).toBeTruthy();
    expect(within(dialog).getByText(bob.username)).toBeTruthy();
    const mode = within(dialog).getByTestId('pending-invite-mode');
    expect(mode.props.children).toBe('Duel Flash');
    expect(StyleSheet.flatten(dialog.props.style).borderColor).toBe('#f59e0b');

    const { duelInvites } = await stateOf(me);
    expect(duelInvites).toEqual([expect.objectContaining({ role: 'sent', status: 'pending' })]);
    view.unmount();
  });

  it('"Annuler" of the box drops it and clears the parameter, asking nothing of the server', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const view = await openScreen(me, friendOf(bob));
    const before = server.sent().length;
    await press('invite-box-cancel');
    expect(screen.queryByTestId('invite-box')).toBeNull();
    expect(view.navigation.setParams).toHaveBeenCalledWith({ inviteFriend: undefined });
    expect(server.sent().slice(before)).toEqual([]);
    view.unmount();
  });

  it('reports a refused invitation in its own words, once, and keeps the box', async () => {
    const me = await server.player('moi');
    const stranger: Friend = { ...friendOf(me), id: '999', username: 'personne' };
    const view = await openScreen(me, stranger);
    await press('invite-send');
    await advance(500);
    const info = screen.getByTestId('info-modal');
    expect(within(info).getByText('Erreur')).toBeTruthy();
    expect(within(info).getByText('Joueur introuvable')).toBeTruthy();
    expect(screen.getAllByTestId('info-modal')).toHaveLength(1);
    expect(usePvpStore.getState().error).toBeNull();
    expect(screen.getByTestId('invite-box')).toBeTruthy();
    view.unmount();
  });
});

describe('the wait for the friend’s answer', () => {
  async function sent() {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const view = await openScreen(me, friendOf(bob));
    await press('invite-send');
    const inviteId = usePvpStore.getState().pendingInvite!.id;
    return { me, bob, view, inviteId };
  }

  it('"Annuler l\'invitation" closes the dialog before the server answers, then takes it back', async () => {
    const { me, view } = await sent();
    const held = deferred();
    server.before(
      (request) => request.method === 'DELETE',
      () => held.promise,
    );
    await act(async () => fireEvent.press(screen.getByTestId('pending-invite-cancel')));
    expect(screen.queryByTestId('pending-invite-dialog')).toBeNull();
    expect((await stateOf(me)).duelInvites).toHaveLength(1);
    held.resolve();
    await settle();
    expect((await stateOf(me)).duelInvites).toEqual([]);
    view.unmount();
  });

  it.each([
    {
      answer: 'declined',
      title: 'Invitation refusee',
      text: (name: string) => `${name} a decline votre invitation.`,
    },
    {
      answer: 'expired',
      title: 'Invitation expiree',
      text: (name: string) => `${name} n'a pas repondu a temps.`,
    },
  ])(
    'shows a $answer answer, which closes by itself 3 s later',
    async ({ answer, title, text }) => {
      const { me, bob, view, inviteId } = await sent();
      if (answer === 'declined') await bob.call('POST', `/pvp/invites/${inviteId}/decline`);
      else await advance(61000, 1000);
      // the server notices the lapse when it is next asked about invitations
      await bob.call('GET', '/pvp/invites');
      await deliverTo(me);

      expect(screen.queryByTestId('pending-invite-dialog')).toBeNull();
      const dialog = screen.getByTestId('invite-response-dialog');
      expect(within(dialog).getByText(title)).toBeTruthy();
      expect(within(dialog).getByText(text(bob.username))).toBeTruthy();
      await advance(2900);
      expect(screen.queryByTestId('invite-response-dialog')).toBeTruthy();
      await advance(200);
      expect(screen.queryByTestId('invite-response-dialog')).toBeNull();
      expect(view.navigation.navigate).not.toHaveBeenCalled();
      view.unmount();
    },
  );

  it('leaves the dialog on when a refusal comes without its live event', async () => {
    const { bob, view, inviteId } = await sent();
    await bob.call('POST', `/pvp/invites/${inviteId}/decline`);
    await advance(8000);
    expect(screen.getByTestId('pending-invite-dialog')).toBeTruthy();
    expect(screen.getByTestId(`sent-invite-${inviteId}`)).toBeTruthy();
    view.unmount();
  });
});

describe('the lists of invitations', () => {
  it('counts only received duel invitations in the tab label and lists them with their expiry', async () => {
    const [me, bob, carol] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
    ];
    const fromBob = await inviteTo(bob, me);
    await inviteTo(carol, me, 'flash');
    await pvpvpInviteTo(bob, me);
    const view = await openScreen(me);
    expect(within(screen.getByTestId('lobby-tab-invites')).getByText(' (2)')).toBeTruthy();

    await press('lobby-tab-invites');
    expect(screen.getByText('Invitations reçues (2)')).toBeTruthy();
    const row = screen.getByTestId(`received-invite-${fromBob}`);
    expect(within(row).getByText(bob.username)).toBeTruthy();
    expect(within(row).getByText(/^Expire: \S+/)).toBeTruthy();
    expect(screen.getByText('Aucune invitation envoyée')).toBeTruthy();

    await press(`decline-invite-${fromBob}`);
    expect(screen.queryByTestId(`received-invite-${fromBob}`)).toBeNull();
    const { duelInvites } = await stateOf(me);
    expect(duelInvites).toContainEqual(
      expect.objectContaining({ id: fromBob, role: 'received', status: 'declined' }),
    );
    view.unmount();
  });

  it('shows "Annuler" on a sent duel invitation only while it is pending', async () => {
    const [me, bob, carol, dave] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
      await server.player('dave'),
    ];
    const pending = await inviteTo(me, bob);
    const declined = await inviteTo(me, carol);
    await carol.call('POST', `/pvp/invites/${declined}/decline`);
    const accepted = await inviteTo(me, dave);
    await dave.call('POST', `/pvp/invites/${accepted}/accept`, { deckId: await deckOf(dave) });
    const view = await openScreen(me);
    await press('lobby-tab-invites');

    const shown = [pending, declined, accepted].map((id) => ({
      status: within(screen.getByTestId(`sent-invite-${id}`)).queryByText(
        /^(Pending|Declined|Accepted)$/,
      )?.props.children,
      cancel: screen.queryByTestId(`cancel-invite-${id}`) !== null,
    }));
    expect(shown).toEqual([
      { status: 'Pending', cancel: true },
      { status: 'Declined', cancel: false },
      { status: 'Accepted', cancel: false },
    ]);
    await press(`cancel-invite-${pending}`);
    expect(screen.queryByTestId(`sent-invite-${pending}`)).toBeNull();
    view.unmount();
  });

  it('disables "Accepter" without a deck that can be played', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const id = await inviteTo(bob, me);
    await strip(me);
    const view = await openScreen(me);
    await press('lobby-tab-invites');
    expect(disabled(`accept-invite-${id}`)).toBe(true);
    expect(disabled(`decline-invite-${id}`)).toBe(false);
    view.unmount();
  });

  it('accepts a received duel invitation into the duel screen', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const id = await inviteTo(bob, me, 'flash');
    const view = await openScreen(me);
    await press('lobby-tab-invites');
    await press(`accept-invite-${id}`);
    const matchId = usePvpStore.getState().matchId;
    expect(view.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId }]]);
    expect((await stateOf(me)).duels).toEqual([
      expect.objectContaining({ id: matchId, mode: 'flash', status: 'active' }),
    ]);
    view.unmount();
  });
});

describe('three-player invitations', () => {
  it('leaves the section out while the store holds none', async () => {
    const me = await server.player('moi');
    const view = await openScreen(me);
    await press('lobby-tab-invites');
    expect(screen.queryByTestId('pvpvp-invites')).toBeNull();
    expect(screen.queryByText('Mode 3 Joueurs (PvPvP)')).toBeNull();
    view.unmount();
  });

  it('lists received and sent ones with their mode, "Annuler" while pending or in the queue', async () => {
    const [me, bob, carol, dave] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
      await server.player('dave'),
    ];
    const received = await pvpvpInviteTo(bob, me, 'pvpvp_flash');
    const pending = await pvpvpInviteTo(me, carol);
    const queued = await pvpvpInviteTo(me, dave, 'pvpvp_flash');
    await dave.call('POST', `/pvpvp/invites/${queued}/accept`, { deckId: await deckOf(dave) });
    const view = await openScreen(me);
    await press('lobby-tab-invites');

    const section = screen.getByTestId('pvpvp-invites');
    expect(within(section).getByText('Mode 3 Joueurs (PvPvP)')).toBeTruthy();
    expect(within(section).getByText('Invitations 3J reçues (1)')).toBeTruthy();
    expect(within(section).getByText('Invitations 3J envoyées (2)')).toBeTruthy();
    const row = screen.getByTestId(`received-pvpvp-invite-${received}`);
    expect(within(row).getByText('Flash 3P')).toBeTruthy();
    expect(within(row).getByText(bob.username)).toBeTruthy();
    expect(
      within(screen.getByTestId(`sent-pvpvp-invite-${pending}`)).getByText('Classique 3P'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId(`sent-pvpvp-invite-${queued}`)).getByText('In_queue'),
    ).toBeTruthy();
    expect(screen.getByTestId(`cancel-pvpvp-invite-${pending}`)).toBeTruthy();
    expect(screen.getByTestId(`cancel-pvpvp-invite-${queued}`)).toBeTruthy();

    await press(`decline-pvpvp-invite-${received}`);
    expect(screen.queryByTestId(`received-pvpvp-invite-${received}`)).toBeNull();
    await press(`cancel-pvpvp-invite-${pending}`);
    // the server keeps a withdrawn invitation in the list, under its new status
    expect(
      within(screen.getByTestId(`sent-pvpvp-invite-${pending}`)).getByText('Cancelled'),
    ).toBeTruthy();
    expect(screen.queryByTestId(`cancel-pvpvp-invite-${pending}`)).toBeNull();
    view.unmount();
  });

  it('an acceptance that queues says "En file d\'attente", and the match opens once the queue fills', async () => {
    const [me, bob, carol] = [
      await server.player('moi'),
      await server.player('bob'),
      await server.player('carol'),
    ];
    const id = await pvpvpInviteTo(bob, me, 'pvpvp_flash');
    const view = await openScreen(me);
    await press('lobby-tab-invites');
    await press(`accept-pvpvp-invite-${id}`);

    const info = screen.getByTestId('info-modal');
    expect(within(info).getByText("En file d'attente")).toBeTruthy();
    expect(
      within(info).getByText(
        "Vous êtes maintenant en file d'attente avec votre ami, en attendant un 3ème joueur.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    expect(usePvpvpStore.getState().isInQueue).toBe(true);

    await carol.call('POST', '/pvpvp/queue/join', {
      deckId: await deckOf(carol),
      mode: 'pvpvp_flash',
    });
    await advance(2100);
    const matchId = usePvpvpStore.getState().matchId;
    expect(matchId).not.toBeNull();
    expect(view.navigation.navigate.mock.calls).toEqual([['PvpvpGame', { matchId }]]);
    view.unmount();
  });

  it('reports a refused acceptance in the server’s words in place of the store’s report', async () => {
    const [me, bob] = [await server.player('moi'), await server.player('bob')];
    const id = await pvpvpInviteTo(bob, me);
    const view = await openScreen(me);
    await press('lobby-tab-invites');
    await bob.call('DELETE', `/pvpvp/invites/${id}`);
    await press(`accept-pvpvp-invite-${id}`);
    await advance(500);
    const info = screen.getByTestId('info-modal');
    expect(within(info).getByText('Erreur')).toBeTruthy();
    expect(within(info).queryByText('Erreur PvPvP')).toBeNull();
    expect(usePvpvpStore.getState().error).toBeNull();
    view.unmount();
  });
});
