import type { CardSetProgress } from '@/core/api/types';
import {
  cardSetBadges,
  gridCellWidth,
  gridColumns,
  setPlaceholder,
  sortCardSets,
  type CardSetSort,
} from './cardSetsModel';

function set(fields: Partial<CardSetProgress>): CardSetProgress {
  return {
    id: 1,
    name: 'Set',
    image: null,
    dominantDimension: 'power',
    ownedCards: 0,
    totalCards: 10,
    progressPercent: 0,
    isComplete: false,
    canClaim: false,
    claimed: false,
    hasBoost: false,
    coinsReward: 100,
    cards: [],
    ...fields,
  };
}

describe('sortCardSets', () => {
  const progress = [
    set({ id: 'a', name: 'Dix sur dix', ownedCards: 10, totalCards: 10, progressPercent: 100 }),
    set({
      id: 'b',
      name: 'Douze sur quarante',
      ownedCards: 12,
      totalCards: 40,
      progressPercent: 30,
    }),
    set({ id: 'c', name: 'Premier à dix', ownedCards: 10, totalCards: 20, progressPercent: 50 }),
    set({ id: 'd', name: 'Rien', ownedCards: 0 }),
  ];
  const names = [
    set({ id: 'z', name: 'zèbre' }),
    set({ id: 'e', name: 'Élan' }),
    set({ id: 'b', name: 'Bison' }),
    set({ id: 'a', name: 'aigle' }),
    set({ id: 'e2', name: 'Élan' }),
  ];

  it.each([
    // Owned cards count, not the share: 12 of 40 before 10 of 10; equal counts keep the server's order.
    { label: 'progress', sets: progress, mode: 'progress', order: ['b', 'a', 'c', 'd'] },
    // A code-unit order would put the capitals first and "Élan" after "zèbre".
    { label: 'name', sets: names, mode: 'name', order: ['a', 'b', 'e', 'e2', 'z'] },
  ] satisfies { label: string; sets: CardSetProgress[]; mode: CardSetSort; order: string[] }[])(
    'orders by $label',
    ({ sets, mode, order }) => {
      const before = sets.map((s) => s.id);
      expect(sortCardSets(sets, mode).map((s) => s.id)).toEqual(order);
      expect(sets.map((s) => s.id)).toEqual(before);
    },
  );
});

describe('cardSetBadges', () => {
  type Flags = Pick<CardSetProgress, 'hasBoost' | 'isComplete' | 'canClaim' | 'claimed'>;
  const none: Flags = { hasBoost: false, isComplete: false, canClaim: false, claimed: false };

  it.each([
    { label: 'a set in progress', flags: {}, badges: [] },
    { label: 'a boosted set, whatever else it says', flags: { hasBoost: true }, badges: ['+10%'] },
    {
      label: 'a boosted, complete, claimed set',
      flags: { hasBoost: true, isComplete: true, claimed: true },
      badges: ['+10%'],
    },
    {
      label: 'a boosted set with a claim pending',
      flags: { hasBoost: true, isComplete: true, canClaim: true },
      badges: ['+10%'],
    },
    {
      label: 'a complete, claimed set without boost',
      flags: { isComplete: true, claimed: true },
      badges: ['Complet', 'Reclame'],
    },
    {
      label: 'a claimable set: only its button',
      flags: { isComplete: true, canClaim: true },
      badges: [],
    },
    { label: 'a complete set not claimable', flags: { isComplete: true }, badges: ['Complet'] },
    // Claimed and then a card lost: no longer complete, still claimed.
    { label: 'a claimed set no longer complete', flags: { claimed: true }, badges: ['Reclame'] },
  ] satisfies { label: string; flags: Partial<Flags>; badges: string[] }[])(
    '$label shows $badges',
    ({ flags, badges }) => {
      expect(cardSetBadges({ ...none, ...flags }).map((b) => b.label)).toEqual(badges);
    },
  );
});

describe('setPlaceholder', () => {
  it.each([
    { name: 'ombres', dominantDimension: 'cunning', color: '#a855f7', initial: 'O' },
    { name: 'élan', dominantDimension: 'endurance', color: '#22c55e', initial: 'É' },
    { name: 'sans domaine', dominantDimension: '', color: '#e94560', initial: 'S' },
    { name: 'inconnu', dominantDimension: 'luck', color: '#e94560', initial: 'I' },
    { name: 'piège', dominantDimension: 'constructor', color: '#e94560', initial: 'P' },
  ] satisfies { name: string; dominantDimension: string; color: string; initial: string }[])(
    '"$name" of "$dominantDimension" is a $color block with "$initial"',
    ({ name, dominantDimension, color, initial }) => {
      expect(setPlaceholder({ name, dominantDimension })).toEqual({ color, initial });
    },
  );
});

describe('the sheet grid', () => {
  it.each([
    { width: 390, columns: 3, cell: (390 - 48 - 16) / 3 },
    { width: 600, columns: 3, cell: (600 - 48 - 16) / 3 },
    { width: 601, columns: 4, cell: (601 - 48 - 24) / 4 },
    { width: 1024, columns: 4, cell: (1024 - 48 - 24) / 4 },
  ] satisfies { width: number; columns: number; cell: number }[])(
    'a window $width wide has $columns columns',
    ({ width, columns, cell }) => {
      expect(gridColumns(width)).toBe(columns);
      expect(gridCellWidth(width, columns)).toBeCloseTo(cell);
    },
  );
});
