import { ApiRefusal, asPlayer, registerPlayer } from './support/players';
import { startServer, type TestServer } from './support/server';

// The scripted players that browser tests pit against a page, here without a page: each speaks to
// the server process with its own token.
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

type Decks = { member: { id: string; pvpCompatible: boolean }[] };
type Duel = { status: string; isMyTurn: boolean; opponent: { username: string } };

it('sends an invitation as one player and accepts it as the other, each with its own token', async () => {
  const [alice, bob] = [
    await registerPlayer(server, 'hote'),
    await registerPlayer(server, 'invite'),
  ];
  const [asAlice, asBob] = [asPlayer(server, alice), asPlayer(server, bob)];
  const deckOf = async (api: typeof asAlice) =>
    (await api.get<Decks>('/decks')).member.find((d) => d.pvpCompatible)!.id;

  const { invite } = await asAlice.post<{ invite: { id: string } }>('/pvp/invites', {
    recipientId: null,
    recipientUsername: bob.username,
    deckId: await deckOf(asAlice),
    mode: 'flash',
  });
  const refusal = await asAlice
    .post(`/pvp/invites/${invite.id}/accept`, { deckId: await deckOf(asAlice) })
    .catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(ApiRefusal);
  expect(refusal).toMatchObject({ status: 403 });

  const { matchId } = await asBob.post<{ matchId: string }>(`/pvp/invites/${invite.id}/accept`, {
    deckId: await deckOf(asBob),
  });
  await expect(asAlice.get<Duel>(`/pvp/matches/${matchId}`)).resolves.toMatchObject({
    status: 'active',
    isMyTurn: true,
    opponent: { username: bob.username },
  });
  await expect(asAlice.delete(`/pvp/invites/${invite.id}`)).resolves.toBeUndefined();
});
