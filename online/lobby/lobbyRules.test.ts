import type { Deck } from '@/core/api/types';
import { pvpModeOf, pvpvpModeOf, searchModeOf } from './lobbyModes';
import {
  capitalised,
  chooseSelectedDeck,
  collectionText,
  isDeckValid,
  runningMatchIdOf,
  sortDecks,
} from './lobbyRules';

const deck = (id: string, cardCount: number, pvpCompatible: unknown = true): Deck =>
  ({ id, name: id, isPublic: false, cardCount, pvpCompatible }) as Deck;

describe('which decks may go online', () => {
  it.each([
    { pvpCompatible: true, valid: true },
    { pvpCompatible: false, valid: false },
    { pvpCompatible: undefined, valid: false },
    { pvpCompatible: 'true', valid: false },
    { pvpCompatible: 1, valid: false },
  ] satisfies { pvpCompatible: unknown; valid: boolean }[])(
    'pvpCompatible $pvpCompatible: valid $valid',
    ({ pvpCompatible, valid }) => {
      expect(isDeckValid({ ...deck('d', 25), pvpCompatible } as Deck)).toBe(valid);
    },
  );

  it('sorts valid decks first, then by card count, keeping the server’s order between equals', () => {
    const decks = [
      deck('a', 20, false),
      deck('b', 25),
      deck('c', 24, false),
      deck('d', 25),
      deck('e', 25, false),
      deck('f', 25),
    ];
    expect(sortDecks(decks).map((d) => d.id)).toEqual(['b', 'd', 'f', 'e', 'c', 'a']);
    expect(decks.map((d) => d.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('the deck selected after a reload', () => {
  const sorted = sortDecks([deck('big', 25), deck('other', 25), deck('broken', 25, false)]);

  it.each([
    { case: 'nothing chosen, no favourite', selected: null, favourite: null, picked: 'big' },
    {
      case: 'nothing chosen, a valid favourite',
      selected: null,
      favourite: 'other',
      picked: 'other',
    },
    {
      case: 'nothing chosen, an invalid favourite',
      selected: null,
      favourite: 'broken',
      picked: 'big',
    },
    { case: 'a chosen deck still valid', selected: 'other', favourite: null, picked: 'other' },
    { case: 'a chosen deck now invalid', selected: 'broken', favourite: null, picked: 'big' },
    {
      case: 'a chosen deck now invalid, a favourite',
      selected: 'broken',
      favourite: 'other',
      picked: 'other',
    },
    { case: 'a chosen deck that is gone', selected: 'gone', favourite: null, picked: 'big' },
    { case: 'a favourite given as a number', selected: null, favourite: 7, picked: 7 },
  ] satisfies {
    case: string;
    selected: string | null;
    favourite: string | number | null;
    picked: string | number;
  }[])('$case: $picked', ({ selected, favourite, picked }) => {
    const list = typeof picked === 'number' ? [...sorted, deck('7', 25)] : sorted;
    const chosen = chooseSelectedDeck(list, selected ? deck(selected, 25) : null, favourite);
    expect(chosen?.id).toBe(String(picked));
  });

  it('gives the fresh record of a chosen deck, and none when no deck is valid', () => {
    const held = deck('other', 20);
    expect(chooseSelectedDeck(sorted, held, null)).toBe(sorted[1]);
    expect(chooseSelectedDeck([deck('x', 25, false)], held, 'x')).toBeNull();
  });
});

describe('texts of the rows', () => {
  it.each([
    { info: { cardCount: 25, boostCardCount: 0 }, text: '25 cartes' },
    { info: { cardCount: 30, boostCardCount: 1 }, text: '30 cartes + 1 boost' },
    { info: { cardCount: 30, boostCardCount: 3 }, text: '30 cartes + 3 boosts' },
    { info: undefined, text: '0 cartes' },
    { info: { boostCardCount: 2 }, text: '0 cartes + 2 boosts' },
  ] satisfies { info?: { cardCount?: number; boostCardCount?: number }; text: string }[])(
    '$text',
    ({ info, text }) => {
      expect(collectionText(info)).toBe(text);
    },
  );

  it.each([
    ['pending', 'Pending'],
    ['in_queue', 'In_queue'],
    ['', ''],
  ])('%s reads %s', (status, shown) => {
    expect(capitalised(status)).toBe(shown);
  });

  it('draws an unknown duel mode as "classic" and an unknown three-player mode as "pvpvp"', () => {
    expect(pvpModeOf('ranked').label).toBe('Duel Classique');
    expect(pvpModeOf('flash').label).toBe('Duel Flash');
    expect(pvpvpModeOf('pvpvp_ranked').label).toBe('Truelle Classique');
    expect(pvpvpModeOf('pvpvp_flash').color).toBe('#ec4899');
    expect(searchModeOf('flash').color).toBe('#f59e0b');
    expect(searchModeOf('pvpvp').color).toBe('#8b5cf6');
  });
});

describe('the running match among the player’s matches', () => {
  it.each([
    { name: 'none', matches: [], id: null },
    {
      name: 'a finished match before the running one',
      matches: [
        { id: 'pvp-1', status: 'finished' },
        { id: 'pvp-2', status: 'active' },
      ],
      id: 'pvp-2',
    },
    { name: 'a numeric id', matches: [{ id: 7, status: 'active' }], id: 7 },
    { name: 'a keyed object for a list', matches: { 3: { id: 'x', status: 'active' } }, id: 'x' },
    {
      name: 'a running match without an id',
      matches: [{ status: 'active' }, { id: '' }],
      id: null,
    },
    { name: 'an empty id', matches: [{ id: '', status: 'active' }], id: null },
    { name: 'entries that are no records', matches: ['pvp-1', null, 3], id: null },
    { name: 'no list at all', matches: null, id: null },
    { name: 'a waiting duel', matches: [{ id: 'pvp-1', status: 'waiting' }], id: null },
  ] satisfies { name: string; matches: unknown; id: string | number | null }[])(
    '$name: $id',
    ({ matches, id }) => {
      expect(runningMatchIdOf(matches)).toBe(id);
    },
  );
});
