import { openPhone, type PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { on, openLobby } from './support/lobby';
import { asPlayer, registerPlayer, signIn } from './support/players';

// A duel on invitation: the invitation leaves the inviter's phone before its page opens the lobby
// (the invite box is reached from the players screen), the friend accepts it from the lobby's
// "Invitations" tab, and the inviting page follows by the live answer into the same duel.
const env = harnessForFile();
let pages: PhonePage[] = [];

afterEach(async () => {
  await Promise.all(pages.map((phone) => phone.context.close()));
  pages = [];
});

type Decks = { member: { id: string; pvpCompatible: boolean }[] };

it('accepts an invitation from the "Invitations" tab, and both players land in the duel', async () => {
  const host = await registerPlayer(env.server, 'hote');
  const friend = await registerPlayer(env.server, 'ami');

  // The friend waits on the "Invitations" tab: once an invitation is listed, the invite banner lies
  // over the top of every screen, the lobby's tabs included.
  const accepting = await openLobby(env.browser, env.server, friend);
  pages.push(accepting);
  const friendLobby = on(accepting.page, 'matchmaking-screen');
  await friendLobby.getByTestId('lobby-tab-invites').click();

  const asHost = asPlayer(env.server, host);
  const { member } = await asHost.get<Decks>('/decks');
  const { invite } = await asHost.post<{ invite: { id: string } }>('/pvp/invites', {
    recipientId: null,
    recipientUsername: friend.username,
    deckId: member.find((deck) => deck.pvpCompatible)!.id,
    mode: 'flash',
  });

  // The host's lobby lists the invitation it sent, and listens for the answer on the hub.
  const hosting = await openLobby(env.browser, env.server, host);
  pages.push(hosting);
  const hostLobby = on(hosting.page, 'matchmaking-screen');
  await hostLobby.getByTestId('lobby-tab-invites').click();
  const sent = hostLobby.getByTestId(`sent-invite-${invite.id}`);
  await sent.waitFor({ timeout: 30000 });
  await sent.getByText('Pending').waitFor();

  await friendLobby.getByTestId('lobby-tab-invites').getByText(' (1)').waitFor({ timeout: 30000 });
  await friendLobby.getByTestId(`received-invite-${invite.id}`).getByText(host.username).waitFor();
  await friendLobby.getByTestId(`accept-invite-${invite.id}`).click();

  const friendBoard = on(accepting.page, 'duel-board');
  await friendBoard.waitFor({ timeout: 30000 });
  const hostBoard = on(hosting.page, 'duel-board');
  await hostBoard.waitFor({ timeout: 30000 });
  await hostBoard.getByTestId('duel-opponent-name').getByText(friend.username).waitFor();
  await friendBoard.getByTestId('duel-opponent-name').getByText(host.username).waitFor();
  // the inviter opens the duel
  await hostBoard.getByTestId('duel-turn-badge').getByText('Votre tour').waitFor();

  const { duelInvites, duels } = await env.server.control<{
    duelInvites: { id: string; status: string; matchId: string }[];
    duels: { id: string; mode: string; status: string }[];
  }>(`/players/${host.id}/state`);
  expect(duelInvites).toEqual([
    expect.objectContaining({ id: invite.id, status: 'accepted', matchId: duels[0].id }),
  ]);
  expect(duels).toEqual([expect.objectContaining({ mode: 'flash', status: 'active' })]);
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});

it('invites a friend from the players screen and shows his refusal', async () => {
  const host = await registerPlayer(env.server, 'hote');
  const friend = await registerPlayer(env.server, 'ami');
  await env.server.control('/friends', { playerIds: [host.id, friend.id] });

  const hosting = await openPhone(env.browser, env.server.url);
  pages.push(hosting);
  const { page } = hosting;
  await signIn(page, host);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('nav-players').click();
  await on(page, 'players-screen').getByTestId('players-tab-friends').click();
  await on(page, 'players-screen').getByTestId(`friend-invite-${friend.id}`).click();

  const lobby = on(page, 'matchmaking-screen');
  const box = lobby.getByTestId('invite-box');
  await box.waitFor({ timeout: 30000 });
  await box.getByText(friend.username).waitFor();
  await lobby.getByTestId('invite-mode-flash').click();
  await lobby.getByTestId('invite-send').click();

  const waiting = page.getByTestId('pending-invite-dialog');
  await waiting.waitFor({ timeout: 30000 });
  await waiting.getByText('Duel Flash').waitFor();
  await box.waitFor({ state: 'detached' });

  const asFriend = asPlayer(env.server, friend);
  const { received } = await asFriend.get<{ received: { id: string; mode: string }[] }>(
    '/pvp/invites',
  );
  expect(received).toEqual([expect.objectContaining({ mode: 'flash' })]);
  await asFriend.post(`/pvp/invites/${received[0].id}/decline`);

  const answer = page.getByTestId('invite-response-dialog');
  await answer.getByText('Invitation refusee').waitFor({ timeout: 30000 });
  await answer.getByText(`${friend.username} a decline votre invitation.`).waitFor();
  await page.getByTestId('invite-response-ok').click();
  await answer.waitFor({ state: 'detached' });
  await lobby.getByTestId(`sent-invite-${received[0].id}`).getByText('Declined').waitFor();
  expect(hosting.errors).toEqual([]);
});
