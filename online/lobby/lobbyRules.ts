import type {
  CollectionInfo,
  Deck,
  Id,
  PvpMode,
  WaitingMatch,
  WaitingMatchList,
} from '@/core/api/types';
import { recordsOf } from '@/core/api/shapes';
import { sameId } from '../pvp/pvpEvents';

// The lobby's rules that need no screen: which decks may go online, their order and which one is
// selected, and the texts of its rows.

/** Only a deck the server marks compatible, exactly true, may be played online. */
export const isDeckValid = (deck: Pick<Deck, 'pvpCompatible'>): boolean =>
  deck.pvpCompatible === true;

/** Valid decks first, then by card count, most first; equal decks keep the server's order. */
export function sortDecks(decks: readonly Deck[]): Deck[] {
  return decks
    .map((deck, index) => ({ deck, index }))
    .sort(
      (a, b) =>
        Number(isDeckValid(b.deck)) - Number(isDeckValid(a.deck)) ||
        (b.deck.cardCount ?? 0) - (a.deck.cardCount ?? 0) ||
        a.index - b.index,
    )
    .map(({ deck }) => deck);
}

/**
 * The deck selected after a reload of the sorted list: the player's choice while it is still valid
 * (its fresh record), else the favourite when valid, else the first valid deck, else none.
 */
export function chooseSelectedDeck(
  sorted: readonly Deck[],
  selected: Deck | null,
  favoriteDeckId: Id | null | undefined,
): Deck | null {
  const valid = (id: Id | null | undefined) =>
    sorted.find((deck) => sameId(deck.id, id) && isDeckValid(deck)) ?? null;
  if (selected) {
    const fresh = valid(selected.id);
    if (fresh) return fresh;
  }
  return valid(favoriteDeckId) ?? sorted.find(isDeckValid) ?? null;
}

/** What the lobby knows of a duel the server said it already holds: its id, nothing else. */
export function placeholderWaitingMatch(matchId: Id, mode: PvpMode): WaitingMatch {
  return {
    id: matchId,
    mode,
    creator: { id: '', username: '', avatar: null, elo: 0, rank: { name: '', color: '', min: 0 } },
    collectionInfo: { cardCount: 0, boostCardCount: 0 },
    createdAt: '',
  };
}

export const NO_WAITING_STATE: WaitingMatchList = { matches: [], myWaitingMatch: null };

/** "25 cartes", followed by " + 1 boost" or " + 3 boosts" when the player has boost cards. */
export function collectionText(info: Partial<CollectionInfo> | null | undefined): string {
  const cards = `${info?.cardCount ?? 0} cartes`;
  const boosts = info?.boostCardCount ?? 0;
  return boosts > 0 ? `${cards} + ${boosts} boost${boosts > 1 ? 's' : ''}` : cards;
}

/** A status as the server words it, its first letter in capitals. */
export const capitalised = (text: string): string =>
  text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);

export const NO_RANK_COLOR = '#9ca3af';

/** A time of day in the phone's own zone and format; nothing for a date that cannot be read. */
export function timeOfDay(dateTime: string): string {
  const when = new Date(dateTime);
  return Number.isNaN(when.getTime())
    ? ''
    : when.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** A refusal's status, as the server repeats it in its body. */
export function refusalStatus(error: unknown): number | null {
  const status =
    typeof error === 'object' && error !== null
      ? (error as { status?: unknown }).status
      : undefined;
  return typeof status === 'number' ? status : null;
}

/**
 * The id of the first match of a list of the player's matches that the server says is running;
 * the list is read by shape, so anything else reads as none running.
 */
export function runningMatchIdOf(matches: unknown): Id | null {
  const running = recordsOf<{ id?: unknown; status?: unknown }>(matches).find(
    (match) =>
      match.status === 'active' &&
      ((typeof match.id === 'string' && match.id !== '') || typeof match.id === 'number'),
  );
  return running ? (running.id as Id) : null;
}
