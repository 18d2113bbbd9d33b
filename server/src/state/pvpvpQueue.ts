import { clock } from '../clock';
import { publish } from '../hub';
import { ownedCards } from './collections';
import { deckCards, isPvpCompatible, ownDeck } from './decks';
import { drawCards } from './games';
import { getPlayer } from './players';
import { runningMatchOf } from './playing';
import { createMatch, getMatch, seatOf, type PvpvpMode } from './pvpvpMatches';
import { rankOf } from './ranks';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// One queue per mode. Players who came in through an accepted invitation wait as one party under
// their inviter and are seated together; a match forms as soon as the waiting parties fill three
// seats, taken in the order they joined.
type Entry = {
  playerId: number;
  deckId: string;
  mode: PvpvpMode;
  joinedAt: number;
  order: number;
  /** The inviter whose party the player waits in; none for a player on their own. */
  party: number | null;
};

const queue = new Map<number, Entry>();
/** The last match formed for each player, which the queue status reports while it runs. */
const formedFor = new Map<number, string>();
const changeListeners: (() => void)[] = [];
let nextOrder = 1;

onReset(() => {
  queue.clear();
  formedFor.clear();
  nextOrder = 1;
});

addSnapshotPart((player) => ({ pvpvpQueue: queue.get(player.id)?.mode ?? null }));

/** Called after every change of parties or seats, so that the invitations follow them. */
export function whenQueueChanges(listener: () => void): void {
  changeListeners.push(listener);
}

function changed(): void {
  for (const listener of changeListeners) listener();
}

export function queuedEntry(playerId: number): Readonly<Entry> | undefined {
  return queue.get(playerId);
}

export function formedMatchOf(playerId: number): string | undefined {
  return formedFor.get(playerId);
}

/** Puts the player in the mode's queue; a place already held in that mode is kept. */
export function enqueue(playerId: number, deckId: string, mode: PvpvpMode, party: number | null) {
  const held = queue.get(playerId);
  if (held && held.mode !== mode) drop(playerId);
  const entry = queue.get(playerId);
  if (entry) {
    entry.deckId = deckId;
    if (party !== null) entry.party = party;
  } else {
    queue.set(playerId, {
      playerId,
      deckId,
      mode,
      joinedAt: clock.now(),
      order: nextOrder++,
      party,
    });
  }
}

function drop(playerId: number): void {
  const entry = queue.get(playerId);
  if (!entry) return;
  queue.delete(playerId);
  // A party whose inviter left falls apart; its other players keep their places alone.
  for (const other of queue.values()) if (other.party === playerId) other.party = null;
  if (entry.party !== null && !partyMembers(entry.party).some((e) => e.playerId !== entry.party)) {
    const leader = queue.get(entry.party);
    if (leader) leader.party = null;
  }
}

function partyMembers(leader: number): Entry[] {
  return [...queue.values()].filter((entry) => entry.party === leader);
}

/** Takes the player out of the inviter's party; both keep their places alone. */
export function unbind(playerId: number, leader: number): void {
  const entry = queue.get(playerId);
  if (entry?.party === leader && playerId !== leader) entry.party = null;
  if (!partyMembers(leader).some((e) => e.playerId !== leader)) {
    const head = queue.get(leader);
    if (head) head.party = null;
  }
  changed();
}

/** Leaving is harmless when the player is not queued; it also ends the report of a formed match. */
export function leaveQueue(playerId: number): void {
  drop(playerId);
  formedFor.delete(playerId);
  changed();
}

function playable(entry: Entry) {
  const deck = ownDeck(entry.playerId, entry.deckId);
  return deck && isPvpCompatible(deck) ? deck : undefined;
}

/** Seats the first parties of the mode that fill three seats; answers the match, none yet. */
export function formIfReady(mode: PvpvpMode): string | undefined {
  // A deck that lost a card meanwhile cannot be dealt, and a player who went into a duel meanwhile
  // would play two matches at once: either leaves the queue.
  for (const entry of [...queue.values()])
    if (entry.mode === mode && (!playable(entry) || runningMatchOf(entry.playerId)))
      drop(entry.playerId);
  const waiting = [...queue.values()]
    .filter((entry) => entry.mode === mode)
    .sort((a, b) => a.order - b.order);
  const parties: Entry[][] = [];
  for (const entry of waiting) {
    const key = entry.party ?? -entry.playerId;
    const party = parties.find((p) => (p[0].party ?? -p[0].playerId) === key);
    if (party) party.push(entry);
    else parties.push([entry]);
  }
  const seats: Entry[] = [];
  for (const party of parties) {
    if (seats.length + party.length <= 3) seats.push(...party);
    if (seats.length === 3) break;
  }
  if (seats.length < 3) {
    changed();
    return undefined;
  }
  seats.sort((a, b) => a.order - b.order);
  const match = createMatch(
    mode,
    seats.map((entry) => {
      const cards = deckCards(playable(entry)!);
      return {
        playerId: entry.playerId,
        deckId: entry.deckId,
        cards: drawCards(cards, cards.length),
      };
    }),
  );
  for (const entry of seats) {
    queue.delete(entry.playerId);
    formedFor.set(entry.playerId, match.id);
    publish(`/pvp/users/${entry.playerId}/queue`, { type: 'pvpvp_match_found', matchId: match.id });
  }
  changed();
  return match.id;
}

export function playersWaiting(mode: PvpvpMode): number {
  return [...queue.values()].filter((entry) => entry.mode === mode).length;
}

function queuedPlayerView(entry: Entry) {
  const player = getPlayer(entry.playerId);
  const elo = player?.elo ?? 0;
  return {
    id: entry.playerId,
    username: player?.username ?? '',
    elo,
    rank: rankOf(elo),
    mode: entry.mode,
    collectionInfo: {
      cardCount: ownedCards(entry.playerId).reduce((sum, owned) => sum + owned.quantity, 0),
      boostCardCount: 0,
    },
  };
}

/**
 * The caller's queue: while queued, the others waiting in the same mode; otherwise everyone who
 * waits, so that the lobby can show whom a join would meet. The caller is never listed.
 */
export function queueStatus(playerId: number) {
  const entry = queue.get(playerId);
  const listed = [...queue.values()]
    .filter((other) => other.playerId !== playerId && (!entry || other.mode === entry.mode))
    .sort((a, b) => a.order - b.order);
  const formedId = formedFor.get(playerId);
  const formed = formedId === undefined ? undefined : getMatch(formedId);
  const matched = formed?.status === 'active' && seatOf(formed, playerId)?.resignedAs === null;
  return {
    inQueue: entry !== undefined,
    mode: entry?.mode ?? null,
    searchingTime: entry ? Math.floor((clock.now() - entry.joinedAt) / 1000) : 0,
    playersInQueue: entry ? playersWaiting(entry.mode) : queue.size,
    queuedPlayers: listed.map(queuedPlayerView),
    matched,
    matchId: matched ? formedId : null,
  };
}
