import { publish } from '../hub';
import { INVITE_LIFETIME_MS } from '../state/pvpvpInvites';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

jest.mock('../hub', () => {
  const actual = jest.requireActual('../hub');
  return { ...actual, publish: jest.fn(actual.publish) };
});

const { get, send, inject, newPlayer } = setUpTestApp();

type Invite = {
  id: number;
  status: string;
  mode: string;
  sender: { username: string };
  recipient: { username: string };
};

const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);
const del = (url: string, auth: Auth) => inject({ method: 'DELETE', url, headers: auth });

const deckOf = async (player: TestPlayer): Promise<string> =>
  (await get(`/__test__/players/${player.id}/state`)).json().decks[0].id;

async function invite(sender: TestPlayer, recipientUsername: string, mode = 'pvpvp') {
  const reply = await post('/api/pvpvp/invites', sender.auth, {
    recipientId: null,
    recipientUsername,
    deckId: await deckOf(sender),
    mode,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().invite as Invite;
}

const lists = async (player: TestPlayer): Promise<{ received: Invite[]; sent: Invite[] }> =>
  (await get('/api/pvpvp/invites', player.auth)).json();

const accept = async (id: number, player: TestPlayer) =>
  post(`/api/pvpvp/invites/${id}/accept`, player.auth, { deckId: await deckOf(player) });

const queueStatus = async (player: TestPlayer) =>
  (await get('/api/pvpvp/queue/status', player.auth)).json();

const join = async (player: TestPlayer) =>
  post('/api/pvpvp/queue/join', player.auth, { deckId: await deckOf(player), mode: 'pvpvp' });

const roleOf = async (matchId: string, player: TestPlayer) =>
  (await get(`/api/pvpvp/matches/${matchId}`, player.auth)).json().myRole;

describe('sending three-player invitations', () => {
  it('lists a pending invitation on both sides and tells the invited player', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const sent = await invite(alice, 'Bruno', 'pvpvp_flash');
    expect(sent).toMatchObject({
      status: 'pending',
      mode: 'pvpvp_flash',
      sender: { username: 'alice' },
    });
    expect(Date.parse((sent as Invite & { expiresAt: string }).expiresAt)).toBeGreaterThan(
      Date.now(),
    );
    expect((await lists(bruno)).received.map((i) => i.id)).toEqual([sent.id]);
    expect((await lists(alice)).sent.map((i) => i.recipient.username)).toEqual(['bruno']);
    expect(publish).toHaveBeenCalledWith(`/pvp/users/${bruno.id}/invites`, {
      type: 'pvpvp_invite_received',
      invite: expect.objectContaining({ id: sent.id }),
    });
  });

  it.each([
    { name: 'the sender themself', recipient: 'alice', status: 400 },
    { name: 'a player who does not exist', recipient: 'personne', status: 404 },
  ] satisfies { name: string; recipient: string; status: number }[])(
    'refuses to invite $name, with an error text',
    async ({ recipient, status }) => {
      const alice = await newPlayer('alice');
      const reply = await post('/api/pvpvp/invites', alice.auth, {
        recipientId: null,
        recipientUsername: recipient,
        deckId: await deckOf(alice),
        mode: 'pvpvp',
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.json().error).toEqual(expect.any(String));
    },
  );
});

describe('answering three-player invitations', () => {
  it('queues the invited player with the inviter when no third player waits, then seats both with the next one', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const chloe = await newPlayer('chloe');
    const sent = await invite(alice, 'bruno');

    const reply = await accept(sent.id, bruno);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ playersInQueue: 2 });
    expect((await lists(alice)).sent[0].status).toBe('in_queue');
    expect((await lists(bruno)).received).toEqual([]);
    expect(await queueStatus(alice)).toMatchObject({ inQueue: true, playersInQueue: 2 });
    expect(await queueStatus(bruno)).toMatchObject({ inQueue: true });

    const third = (await join(chloe)).json();
    expect(third).toMatchObject({ status: 'matched' });
    expect(await queueStatus(bruno)).toMatchObject({ matched: true, matchId: third.matchId });
    expect((await lists(alice)).sent[0].status).toBe('accepted');
    expect(await roleOf(third.matchId, alice)).toBe('player1');
    expect(await roleOf(third.matchId, bruno)).toBe('player2');
  });

  it('forms the match at once when a third player already waits in the inviter’s queue', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const chloe = await newPlayer('chloe');
    await join(chloe);
    const sent = await invite(alice, 'bruno');
    const reply = (await accept(sent.id, bruno)).json();
    expect(reply).toEqual({ matchId: expect.stringMatching(/^pvpvp-\d+$/) });
    expect(await roleOf(reply.matchId, chloe)).toBe('player1');
    expect(await roleOf(reply.matchId, alice)).toBe('player2');
    expect(publish).toHaveBeenCalledWith(`/pvp/users/${alice.id}/invites`, {
      type: 'pvpvp_invite_response',
      inviteId: sent.id,
      status: 'accepted',
      matchId: reply.matchId,
    });
  });

  it('keeps an invited pair together: a single player who joins is seated with one whole pair', async () => {
    const [alice, bruno, dora, eric, fanny] = await Promise.all(
      ['alice', 'bruno', 'dora', 'eric', 'fanny'].map((name) => newPlayer(name)),
    );
    await accept((await invite(alice, 'bruno')).id, bruno);
    expect((await accept((await invite(dora, 'eric')).id, eric)).json()).toEqual({
      playersInQueue: 4,
    });

    const { matchId } = (await join(fanny)).json();
    expect(await Promise.all([alice, bruno, fanny].map((p) => roleOf(matchId, p)))).toEqual([
      'player1',
      'player2',
      'player3',
    ]);
    expect(await queueStatus(dora)).toMatchObject({ inQueue: true, playersInQueue: 2 });
    expect((await lists(dora)).sent[0].status).toBe('in_queue');
  });

  it('refuses an acceptance by anyone but the invited player, with an error text', async () => {
    const alice = await newPlayer('alice');
    await newPlayer('bruno');
    const chloe = await newPlayer('chloe');
    const sent = await invite(alice, 'bruno');
    for (const other of [chloe, alice]) {
      const reply = await accept(sent.id, other);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error).toEqual(expect.any(String));
    }
    expect((await lists(alice)).sent[0].status).toBe('pending');
  });

  it('declines: the invitation leaves the received list, the sender sees it declined, and it can no longer be accepted', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const sent = await invite(alice, 'bruno');
    expect((await post(`/api/pvpvp/invites/${sent.id}/decline`, bruno.auth)).statusCode).toBe(200);
    expect((await lists(bruno)).received).toEqual([]);
    expect((await lists(alice)).sent[0].status).toBe('declined');
    const late = await accept(sent.id, bruno);
    expect(late.statusCode).toBe(409);
    expect(late.json().error).toEqual(expect.any(String));
    expect((await post(`/api/pvpvp/invites/${sent.id}/decline`, alice.auth)).statusCode).toBe(403);
  });

  it('lapses on the server clock: expired for the sender, gone for the invited player', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const sent = await invite(alice, 'bruno');
    await send(
      'POST',
      '/__test__/clock',
      { 'content-type': 'application/json' },
      { advanceMs: INVITE_LIFETIME_MS },
    );
    expect((await lists(bruno)).received).toEqual([]);
    expect((await lists(alice)).sent[0].status).toBe('expired');
    expect((await accept(sent.id, bruno)).statusCode).toBe(409);
  });
});

describe('withdrawing three-player invitations', () => {
  it('is refused to the invited player and to a stranger', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const chloe = await newPlayer('chloe');
    const sent = await invite(alice, 'bruno');
    for (const other of [bruno, chloe]) {
      const reply = await del(`/api/pvpvp/invites/${sent.id}`, other.auth);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error).toEqual(expect.any(String));
    }
    expect((await lists(bruno)).received).toHaveLength(1);
  });

  it('lets the sender withdraw a pending one and one waiting in the queue, whose players keep their places', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const chloe = await newPlayer('chloe');
    const pending = await invite(alice, 'chloe');
    expect((await del(`/api/pvpvp/invites/${pending.id}`, alice.auth)).statusCode).toBe(200);
    expect((await lists(chloe)).received).toEqual([]);

    const queued = await invite(alice, 'bruno');
    await accept(queued.id, bruno);
    expect((await del(`/api/pvpvp/invites/${queued.id}`, alice.auth)).statusCode).toBe(200);
    expect((await lists(alice)).sent.map((i) => i.status)).toEqual(['cancelled', 'cancelled']);
    expect(await queueStatus(bruno)).toMatchObject({ inQueue: true, playersInQueue: 2 });
    expect((await del(`/api/pvpvp/invites/${queued.id}`, alice.auth)).statusCode).toBe(409);
  });
});
