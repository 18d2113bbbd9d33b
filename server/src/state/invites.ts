import { clock } from '../clock';
import { badRequest, forbidden, notFound } from '../errors';
import { publish } from '../hub';
import { isPvpCompatible, ownDeck, playableDeck } from './decks';
import type { DuelMode } from './duelRules';
import { duelView, startInvitedDuel, type DuelView } from './duels';
import { refuseWhilePlaying } from './playing';
import { findRecipient, getPlayer, type Player } from './players';
import { playerSummary } from './playerSummary';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Duel invitations. The sender picks the mode and their deck when inviting; the recipient picks
// theirs when accepting, which starts the duel at once. An unanswered invitation lapses on the
// server's clock.
export const INVITE_LIFETIME_MS = 60_000;

export type InviteStatus = 'pending' | 'accepted' | 'declined' | 'expired';

type Invite = {
  id: string;
  senderId: number;
  recipientId: number;
  deckId: string;
  mode: DuelMode;
  status: InviteStatus;
  createdAt: number;
  expiresAt: number;
  matchId: string | null;
};

const invites = new Map<string, Invite>();
let nextId = 1;

onReset(() => {
  invites.clear();
  nextId = 1;
});

const invitesTopic = (playerId: number) => `/pvp/users/${playerId}/invites`;

function inviteView(invite: Invite) {
  return {
    id: invite.id,
    sender: playerSummary(invite.senderId),
    recipient: playerSummary(invite.recipientId),
    status: invite.status,
    mode: invite.mode,
    createdAt: new Date(invite.createdAt).toISOString(),
    expiresAt: new Date(invite.expiresAt).toISOString(),
    matchId: invite.matchId,
  };
}

export type InviteView = ReturnType<typeof inviteView>;

/** Tells the sender how their invitation was answered. */
function respond(invite: Invite, status: 'accepted' | 'declined' | 'expired'): void {
  invite.status = status;
  publish(invitesTopic(invite.senderId), {
    type: 'invite_response',
    inviteId: invite.id,
    status,
    ...(invite.matchId === null ? {} : { matchId: invite.matchId }),
  });
}

/** Lapses every pending invitation whose time is up. */
export function sweepInvites(now = clock.now()): void {
  for (const invite of invites.values()) {
    if (invite.status === 'pending' && invite.expiresAt <= now) respond(invite, 'expired');
  }
}

// Newest first, as the client puts a new invitation at the head of its lists.
const newestFirst = () => [...invites.values()].reverse();

export function listInvites(player: Player) {
  sweepInvites();
  return {
    received: newestFirst()
      .filter((invite) => invite.recipientId === player.id && invite.status === 'pending')
      .map(inviteView),
    sent: newestFirst()
      .filter((invite) => invite.senderId === player.id)
      .map(inviteView),
  };
}

export type InviteRequest = {
  recipientId?: string | number | null;
  recipientUsername?: string | null;
  deckId: string | number;
  mode: DuelMode;
};

export function sendInvite(sender: Player, request: InviteRequest): InviteView {
  const recipient = findRecipient(request.recipientId, request.recipientUsername);
  if (!recipient) throw notFound('Joueur introuvable');
  if (recipient.id === sender.id) throw badRequest('Vous ne pouvez pas vous inviter vous-même');
  const deck = playableDeck(sender.id, request.deckId);
  const now = clock.now();
  const invite: Invite = {
    id: `invite-${nextId++}`,
    senderId: sender.id,
    recipientId: recipient.id,
    deckId: deck.id,
    mode: request.mode,
    status: 'pending',
    createdAt: now,
    expiresAt: now + INVITE_LIFETIME_MS,
    matchId: null,
  };
  invites.set(invite.id, invite);
  const view = inviteView(invite);
  publish(invitesTopic(recipient.id), { type: 'invite_received', invite: view });
  return view;
}

/** The invitation as the recipient may still answer it. */
function pendingFor(player: Player, id: string): Invite {
  sweepInvites();
  const invite = invites.get(id);
  if (!invite) throw notFound('Invitation introuvable');
  if (invite.recipientId !== player.id)
    throw forbidden('Cette invitation ne vous est pas adressée');
  if (invite.status !== 'pending') throw badRequest("Cette invitation n'est plus valable");
  return invite;
}

export function acceptInvite(
  player: Player,
  id: string,
  deckId: unknown,
): { matchId: string; state: DuelView } {
  const invite = pendingFor(player, id);
  refuseWhilePlaying(player.id);
  refuseWhilePlaying(invite.senderId, 'friend');
  const deck = playableDeck(player.id, deckId);
  // The sender's deck may have lost a card since the invitation left.
  const senderDeck = ownDeck(invite.senderId, invite.deckId);
  if (!senderDeck || !isPvpCompatible(senderDeck)) {
    const sender = getPlayer(invite.senderId)?.username ?? "l'expéditeur";
    throw badRequest(`Le deck de ${sender} n'est plus jouable`);
  }
  const matchId = startInvitedDuel(
    invite.mode,
    { playerId: invite.senderId, deck: senderDeck },
    { playerId: player.id, deck },
  );
  invite.matchId = matchId;
  respond(invite, 'accepted');
  return { matchId, state: duelView(player, matchId) };
}

export function declineInvite(player: Player, id: string): void {
  respond(pendingFor(player, id), 'declined');
}

/** The sender takes the invitation back, whatever became of it. */
export function cancelInvite(player: Player, id: string): void {
  const invite = invites.get(id);
  if (!invite) throw notFound('Invitation introuvable');
  if (invite.senderId !== player.id) {
    throw forbidden("Seul l'expéditeur peut annuler cette invitation");
  }
  invites.delete(id);
}

addSnapshotPart((player) => ({
  duelInvites: [...invites.values()]
    .filter((invite) => invite.senderId === player.id || invite.recipientId === player.id)
    .map((invite) => ({
      id: invite.id,
      role: invite.senderId === player.id ? 'sent' : 'received',
      status: invite.status,
      matchId: invite.matchId,
    })),
}));
