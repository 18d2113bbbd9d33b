import { clock } from '../clock';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { getPlayer, type Player } from './players';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Friendships and the friend requests still waiting for an answer. A request goes away once answered
// or withdrawn; an accepted one leaves a friendship, which has no direction.
type FriendRequest = { id: string; senderId: number; recipientId: number; createdAt: number };

export type FriendshipStatus = 'none' | 'friend' | 'pending_sent' | 'pending_received';

const requests = new Map<string, FriendRequest>();
const friendships = new Set<string>();
let nextId = 1;

onReset(() => {
  requests.clear();
  friendships.clear();
  nextId = 1;
});

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

export function areFriends(a: number, b: number): boolean {
  return friendships.has(pairKey(a, b));
}

/** The pending request between the two players, whichever of them sent it. */
function requestBetween(a: number, b: number): FriendRequest | undefined {
  for (const request of requests.values()) {
    if (
      (request.senderId === a && request.recipientId === b) ||
      (request.senderId === b && request.recipientId === a)
    )
      return request;
  }
  return undefined;
}

/** Makes the two players friends, settling any request between them. */
export function befriend(a: number, b: number): void {
  const pending = requestBetween(a, b);
  if (pending) requests.delete(pending.id);
  friendships.add(pairKey(a, b));
}

export function friendIdsOf(playerId: number): number[] {
  const ids: number[] = [];
  for (const key of friendships) {
    const [a, b] = key.split(':').map(Number);
    if (a === playerId) ids.push(b);
    else if (b === playerId) ids.push(a);
  }
  return ids;
}

/** The link between the viewer and another player, told from the viewer's side. */
export function friendshipWith(
  viewerId: number,
  otherId: number,
): { status: FriendshipStatus; requestId: string | null } {
  if (areFriends(viewerId, otherId)) return { status: 'friend', requestId: null };
  const pending = requestBetween(viewerId, otherId);
  if (!pending) return { status: 'none', requestId: null };
  return {
    status: pending.senderId === viewerId ? 'pending_sent' : 'pending_received',
    requestId: pending.id,
  };
}

export function sendFriendRequest(sender: Player, recipient: Player): void {
  if (sender.id === recipient.id)
    throw badRequest('Vous ne pouvez pas vous ajouter vous-même en ami');
  if (areFriends(sender.id, recipient.id))
    throw conflict(`Vous êtes déjà ami avec ${recipient.username}`);
  const pending = requestBetween(sender.id, recipient.id);
  if (pending?.senderId === sender.id)
    throw conflict(`Demande déjà envoyée à ${recipient.username}`);
  if (pending) throw conflict(`${recipient.username} vous a déjà envoyé une demande`);
  const id = `fr-${nextId++}`;
  requests.set(id, { id, senderId: sender.id, recipientId: recipient.id, createdAt: clock.now() });
}

/**
 * The request with that id as one of its two players sees it; only the side named may act on it.
 * Someone outside the request learns nothing of it.
 */
function requestFor(player: Player, id: string, side: 'senderId' | 'recipientId'): FriendRequest {
  const request = requests.get(id);
  if (!request || (request.senderId !== player.id && request.recipientId !== player.id))
    throw notFound('Demande introuvable');
  if (request[side] !== player.id)
    throw forbidden(
      side === 'recipientId'
        ? 'Seul le destinataire peut répondre à cette demande'
        : "Seul l'auteur de la demande peut l'annuler",
    );
  return request;
}

/** Accepts a request made to the player; gives the sender. */
export function acceptFriendRequest(player: Player, id: string): Player | undefined {
  const request = requestFor(player, id, 'recipientId');
  befriend(request.senderId, request.recipientId);
  return getPlayer(request.senderId);
}

export function declineFriendRequest(player: Player, id: string): void {
  requests.delete(requestFor(player, id, 'recipientId').id);
}

export function cancelFriendRequest(player: Player, id: string): void {
  requests.delete(requestFor(player, id, 'senderId').id);
}

export type PendingRequest = { id: string; otherId: number; createdAt: number };

/** The player's pending requests, oldest first: those made to them and those they made. */
export function pendingRequestsOf(playerId: number): {
  received: PendingRequest[];
  sent: PendingRequest[];
} {
  const received: PendingRequest[] = [];
  const sent: PendingRequest[] = [];
  for (const request of requests.values()) {
    if (request.recipientId === playerId)
      received.push({ id: request.id, otherId: request.senderId, createdAt: request.createdAt });
    else if (request.senderId === playerId)
      sent.push({ id: request.id, otherId: request.recipientId, createdAt: request.createdAt });
  }
  return { received, sent };
}

addSnapshotPart((player) => {
  const { received, sent } = pendingRequestsOf(player.id);
  return {
    friends: friendIdsOf(player.id),
    friendRequests: {
      received: received.map((request) => request.otherId),
      sent: sent.map((request) => request.otherId),
    },
  };
});
