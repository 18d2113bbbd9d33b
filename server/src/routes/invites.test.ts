import { clock } from '../clock';
import { removeCopy } from '../state/collections';
import { INVITE_LIFETIME_MS } from '../state/invites';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';
import { readEvents, setUpTestHub } from './testHub';

const { get, send, inject, newPlayer } = setUpTestApp();
const hub = setUpTestHub();

type Invite = {
  id: string;
  sender: { id: string; username: string };
  recipient: { id: string; username: string };
  status: string;
  mode: string;
  expiresAt: string;
  matchId: string | null;
};
type Lists = { received: Invite[]; sent: Invite[] };

const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);
const starterDeck = async (player: TestPlayer): Promise<string> =>
  (await get(`/__test__/players/${player.id}/state`)).json().decks[0].id;
const lists = async (player: TestPlayer): Promise<Lists> =>
  (await get('/api/pvp/invites', player.auth)).json();
const cancel = (player: TestPlayer, id: string) =>
  inject({ method: 'DELETE', url: `/api/pvp/invites/${id}`, headers: player.auth });

async function invite(from: TestPlayer, to: string, mode = 'flash') {
  return post('/api/pvp/invites', from.auth, {
    recipientId: null,
    recipientUsername: to,
    deckId: await starterDeck(from),
    mode,
  });
}

/** Alice invites Bob; Carol looks on. */
async function invited(mode = 'flash') {
  const alice = await newPlayer('alice');
  const bob = await newPlayer('bob');
  const carol = await newPlayer('carol');
  const reply = await invite(alice, 'bob', mode);
  expect(reply.statusCode).toBe(200);
  return { alice, bob, carol, sent: reply.json().invite as Invite };
}

const accept = async (player: TestPlayer, id: string) =>
  post(`/api/pvp/invites/${id}/accept`, player.auth, { deckId: await starterDeck(player) });

describe('sending an invitation', () => {
  it('replies a pending invitation that lapses on the server clock, listed on both sides', async () => {
    const sentAt = clock.now();
    const { alice, bob, carol, sent } = await invited('classic');
    expect(sent).toMatchObject({
      status: 'pending',
      mode: 'classic',
      matchId: null,
      sender: { id: String(alice.id), username: 'alice' },
      recipient: { id: String(bob.id), username: 'bob' },
    });
    const lapse = Date.parse(sent.expiresAt) - INVITE_LIFETIME_MS;
    expect(lapse).toBeGreaterThanOrEqual(sentAt);
    expect(lapse).toBeLessThanOrEqual(clock.now());

    expect((await lists(bob)).received).toEqual([sent]);
    expect((await lists(bob)).sent).toEqual([]);
    expect((await lists(alice)).sent).toEqual([sent]);
    expect(await lists(carol)).toEqual({ received: [], sent: [] });
  });

  it('finds the recipient by id too, and lists the newest first', async () => {
    const { alice, bob, sent } = await invited();
    const byId = await post('/api/pvp/invites', alice.auth, {
      recipientId: String(bob.id),
      recipientUsername: null,
      deckId: await starterDeck(alice),
      mode: 'flash',
    });
    expect(byId.statusCode).toBe(200);
    expect((await lists(bob)).received.map((i) => i.id)).toEqual([byId.json().invite.id, sent.id]);
  });

  it.each([
    { label: 'an unknown player', to: 'personne', deck: 'own', mode: 'flash', status: 404 },
    { label: 'oneself', to: 'alice', deck: 'own', mode: 'flash', status: 400 },
    { label: "another player's deck", to: 'bob', deck: 'bob', mode: 'flash', status: 404 },
    { label: 'an unknown mode', to: 'bob', deck: 'own', mode: 'pvpvp', status: 400 },
  ] satisfies { label: string; to: string; deck: 'own' | 'bob'; mode: string; status: number }[])(
    'refuses $label',
    async ({ to, deck, mode, status }) => {
      const alice = await newPlayer('alice');
      const bob = await newPlayer('bob');
      const reply = await post('/api/pvp/invites', alice.auth, {
        recipientId: null,
        recipientUsername: to,
        deckId: await starterDeck(deck === 'own' ? alice : bob),
        mode,
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ status, message: expect.any(String) });
      expect((await lists(bob)).received).toEqual([]);
    },
  );
});

describe('answering an invitation', () => {
  it('starts an active duel on acceptance, the sender to open with the deck of the invitation', async () => {
    const { alice, bob, carol, sent } = await invited('flash');
    expect((await accept(carol, sent.id)).statusCode).toBe(403);
    expect((await accept(alice, sent.id)).statusCode).toBe(403);

    const reply = await accept(bob, sent.id);
    expect(reply.statusCode).toBe(200);
    const { matchId, state } = reply.json();
    expect(matchId).toMatch(/^pvp-\d+$/);
    expect(state).toMatchObject({
      status: 'active',
      mode: 'flash',
      isMyTurn: false,
      opponent: { username: 'alice' },
    });
    const forAlice = (await get(`/api/pvp/matches/${matchId}`, alice.auth)).json();
    expect(forAlice).toMatchObject({
      status: 'active',
      isMyTurn: true,
      opponent: { username: 'bob' },
    });
    const aliceDeck = (await get(`/__test__/players/${alice.id}/state`)).json().decks[0].cardIds;
    expect(aliceDeck).toEqual(
      expect.arrayContaining(forAlice.myCardsRemaining.map((c: { id: number }) => c.id)),
    );

    expect((await lists(bob)).received).toEqual([]);
    expect((await lists(alice)).sent).toEqual([
      expect.objectContaining({ id: sent.id, status: 'accepted', matchId }),
    ]);
    expect((await accept(bob, sent.id)).statusCode).toBe(400);
  });

  it('records a decline, after which the invitation can no longer be accepted', async () => {
    const { alice, bob, carol, sent } = await invited();
    expect((await post(`/api/pvp/invites/${sent.id}/decline`, carol.auth)).statusCode).toBe(403);
    expect((await post(`/api/pvp/invites/${sent.id}/decline`, bob.auth)).statusCode).toBe(200);
    expect((await lists(bob)).received).toEqual([]);
    expect((await lists(alice)).sent).toEqual([
      expect.objectContaining({ id: sent.id, status: 'declined', matchId: null }),
    ]);
    expect((await accept(bob, sent.id)).statusCode).toBe(400);
  });

  it('lapses an unanswered invitation when the clock moves past its expiry', async () => {
    const { alice, bob, sent } = await invited();
    clock.advance(INVITE_LIFETIME_MS - 1000);
    expect((await lists(bob)).received).toHaveLength(1);
    clock.advance(1000);
    expect((await lists(bob)).received).toEqual([]);
    expect((await lists(alice)).sent).toEqual([
      expect.objectContaining({ id: sent.id, status: 'expired' }),
    ]);
    const late = await accept(bob, sent.id);
    expect(late.statusCode).toBe(400);
    expect(late.json().error).toEqual(expect.any(String));
  });

  it("refuses an acceptance once the sender's deck is no longer playable", async () => {
    const { alice, bob, sent } = await invited();
    const aliceDeck = (await get(`/__test__/players/${alice.id}/state`)).json().decks[0].cardIds;
    removeCopy(alice.id, aliceDeck[0]);
    const reply = await accept(bob, sent.id);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe("Le deck de alice n'est plus jouable");
    expect((await lists(bob)).received).toHaveLength(1);
  });
});

describe('taking an invitation back', () => {
  it('lets only the sender delete it, from both lists', async () => {
    const { alice, bob, sent } = await invited();
    expect((await cancel(bob, sent.id)).statusCode).toBe(403);
    expect((await lists(bob)).received).toHaveLength(1);
    expect((await cancel(alice, sent.id)).statusCode).toBe(204);
    expect(await lists(bob)).toEqual({ received: [], sent: [] });
    expect((await lists(alice)).sent).toEqual([]);
    expect((await cancel(alice, sent.id)).statusCode).toBe(404);
  });
});

describe('live events', () => {
  it('tells the recipient of a new invitation and the sender of each answer', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const toAlice = await hub.follow(alice.token, [`/pvp/users/${alice.id}/invites`]);
    const toBob = await hub.follow(bob.token, [`/pvp/users/${bob.id}/invites`]);

    const first = (await invite(alice, 'bob')).json().invite as Invite;
    const second = (await invite(alice, 'bob')).json().invite as Invite;
    const third = (await invite(alice, 'bob')).json().invite as Invite;
    await expect(readEvents(toBob, 3)).resolves.toEqual(
      [first, second, third].map((i) => ({ type: 'invite_received', invite: i })),
    );

    const { matchId } = (await accept(bob, first.id)).json();
    await post(`/api/pvp/invites/${second.id}/decline`, bob.auth);
    clock.advance(INVITE_LIFETIME_MS);
    // No request now: the periodic sweep lapses the third.
    await expect(readEvents(toAlice, 3)).resolves.toEqual([
      { type: 'invite_response', inviteId: first.id, status: 'accepted', matchId },
      { type: 'invite_response', inviteId: second.id, status: 'declined' },
      { type: 'invite_response', inviteId: third.id, status: 'expired' },
    ]);
  });
});
