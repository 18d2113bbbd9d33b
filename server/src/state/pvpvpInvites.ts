import { clock } from '../clock';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { publish } from '../hub';
import { isPvpCompatible, ownDeck, playableDeck } from './decks';
import { refuseWhilePlaying } from './playing';
import { getPlayer, type Player } from './players';
import { type PvpvpMode } from './pvpvpMatches';
import {
  enqueue,
  formedMatchOf,
  formIfReady,
  playersWaiting,
  queuedEntry,
  unbind,
  whenQueueChanges,
} from './pvpvpQueue';
import { rankOf } from './ranks';
import { onReset } from './reset';

// Three-player invitations. An accepted one puts the invited player in the inviter's queue, in the
// inviter's party, and the match forms when a third player is there.
export const INVITE_LIFETIME_MS = 5 * 60_000;

export type InviteStatus =
  | 'pending'
  | 'in_queue'
  | 'accepted'
  | 'declined'
  | 'expired'
  | 'cancelled';

type Invite = {
  id: number;
  senderId: number;
  recipientId: number;
  deckId: string;
  mode: PvpvpMode;
  status: InviteStatus;
  createdAt: number;
  expiresAt: number;
  matchId: string | null;
};

const invites = new Map<number, Invite>();
let nextId = 1;

onReset(() => {
  invites.clear();
  nextId = 1;
});

const invitesTopic = (playerId: number) => `/pvp/users/${playerId}/invites`;

function respond(invite: Invite): void {
  publish(invitesTopic(invite.senderId), {
    type: 'pvpvp_invite_response',
    inviteId: invite.id,
    status: invite.status,
    matchId: invite.matchId,
  });
}

// An invitation waiting in the queue becomes accepted when its two players were seated together,
// and is cancelled when one of them left the party.
whenQueueChanges(() => {
  for (const invite of invites.values()) {
    if (invite.status !== 'in_queue') continue;
    const sender = queuedEntry(invite.senderId);
    const recipient = queuedEntry(invite.recipientId);
    if (sender && recipient && recipient.party === invite.senderId) continue;
    const formed = formedMatchOf(invite.senderId);
    if (
      !sender &&
      !recipient &&
      formed !== undefined &&
      formed === formedMatchOf(invite.recipientId)
    ) {
      invite.status = 'accepted';
      invite.matchId = formed;
    } else {
      invite.status = 'cancelled';
    }
    respond(invite);
  }
});

export function settleInvites(now = clock.now()): void {
  for (const invite of invites.values()) {
    if (invite.status === 'pending' && invite.expiresAt <= now) {
      invite.status = 'expired';
      respond(invite);
    }
  }
}

function summary(playerId: number) {
  const player = getPlayer(playerId);
  const elo = player?.elo ?? 0;
  return { id: playerId, username: player?.username ?? '', avatar: null, elo, rank: rankOf(elo) };
}

function inviteView(invite: Invite) {
  return {
    id: invite.id,
    sender: summary(invite.senderId),
    recipient: summary(invite.recipientId),
    mode: invite.mode,
    status: invite.status,
    createdAt: new Date(invite.createdAt).toISOString(),
    expiresAt: new Date(invite.expiresAt).toISOString(),
  };
}

/** Received: only those still waiting for an answer. Sent: all of them. Newest first. */
export function invitesOf(playerId: number) {
  const all = [...invites.values()].sort((a, b) => b.id - a.id);
  return {
    received: all
      .filter((invite) => invite.recipientId === playerId && invite.status === 'pending')
      .map(inviteView),
    sent: all.filter((invite) => invite.senderId === playerId).map(inviteView),
  };
}

export function sendInvite(sender: Player, recipient: Player, deckId: unknown, mode: PvpvpMode) {
  if (recipient.id === sender.id) throw badRequest('Vous ne pouvez pas vous inviter vous-même');
  const deck = playableDeck(sender.id, deckId);
  const now = clock.now();
  const invite: Invite = {
    id: nextId++,
    senderId: sender.id,
    recipientId: recipient.id,
    deckId: deck.id,
    mode,
    status: 'pending',
    createdAt: now,
    expiresAt: now + INVITE_LIFETIME_MS,
    matchId: null,
  };
  invites.set(invite.id, invite);
  publish(invitesTopic(recipient.id), {
    type: 'pvpvp_invite_received',
    invite: inviteView(invite),
  });
  return inviteView(invite);
}

function inviteFor(id: string): Invite {
  const invite = /^\d+$/.test(id) ? invites.get(Number(id)) : undefined;
  if (!invite) throw notFound('Invitation introuvable');
  return invite;
}

function answerable(id: string, playerId: number): Invite {
  const invite = inviteFor(id);
  if (invite.recipientId !== playerId) throw forbidden('Cette invitation ne vous est pas adressée');
  if (invite.status !== 'pending') throw conflict("Cette invitation n'est plus en attente");
  return invite;
}

/**
 * The inviter goes back to the queue of the invitation's mode (keeping a place held there), the
 * invited player joins them in their party, and the match forms when a third player waits.
 */
export function acceptInvite(id: string, playerId: number, deckId: unknown) {
  const invite = answerable(id, playerId);
  const deck = playableDeck(playerId, deckId);
  refuseWhilePlaying(playerId);
  refuseWhilePlaying(invite.senderId, 'friend');
  const held = queuedEntry(invite.senderId);
  const inviterDeck = held?.mode === invite.mode ? held.deckId : invite.deckId;
  const senderDeck = ownDeck(invite.senderId, inviterDeck);
  if (!senderDeck || !isPvpCompatible(senderDeck)) {
    throw conflict("Le deck de votre ami n'est plus jouable");
  }
  invite.status = 'in_queue';
  enqueue(invite.senderId, senderDeck.id, invite.mode, invite.senderId);
  enqueue(playerId, deck.id, invite.mode, invite.senderId);
  const matchId = formIfReady(invite.mode);
  if (invite.status === 'in_queue') respond(invite);
  return matchId !== undefined && invite.matchId === matchId
    ? { matchId }
    : { playersInQueue: playersWaiting(invite.mode) };
}

export function declineInvite(id: string, playerId: number): void {
  const invite = answerable(id, playerId);
  invite.status = 'declined';
  respond(invite);
}

/** Withdrawn by its sender; one waiting in the queue frees the two players, who keep their places. */
export function cancelInvite(id: string, playerId: number): void {
  const invite = inviteFor(id);
  if (invite.senderId !== playerId)
    throw forbidden("Seul l'expéditeur peut annuler cette invitation");
  if (invite.status !== 'pending' && invite.status !== 'in_queue') {
    throw conflict('Cette invitation ne peut plus être annulée');
  }
  const wasQueued = invite.status === 'in_queue';
  invite.status = 'cancelled';
  if (wasQueued) unbind(invite.recipientId, invite.senderId);
}
