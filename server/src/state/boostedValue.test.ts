import { allCardSets } from './cardSets';
import { boostedValue as duelValue } from './duelRules';
import { boostedValue as threePlayerValue } from './pvpvpRules';

// Duels and three-player matches each count card-set boosts; both must give the phone's numbers.
const RULES = [
  { rule: 'duels', boosted: duelValue },
  { rule: 'three-player matches', boosted: threePlayerValue },
];

const MOST_BOOSTS = 20;

it('counts more boosts than any card can gather from the card sets of the fixtures', () => {
  const setsOf = new Map<number, number>();
  for (const set of allCardSets()) {
    for (const card of set.cards) setsOf.set(card.id, (setsOf.get(card.id) ?? 0) + 1);
  }
  expect(Math.max(...setsOf.values())).toBeLessThanOrEqual(MOST_BOOSTS);
});

describe.each(RULES)('the boosted value of $rule', ({ boosted }) => {
  it.each([
    { value: 50, boosts: 0, expected: 50 },
    { value: 45, boosts: 1, expected: 50 },
    // 25 × 2.3 is 57.49999… in floating point; the half is exact in tenths.
    { value: 25, boosts: 13, expected: 58 },
    { value: 95, boosts: 13, expected: 219 },
  ] satisfies { value: number; boosts: number; expected: number }[])(
    '$value with $boosts boosts is $expected',
    ({ value, boosts, expected }) => expect(boosted(value, boosts)).toBe(expected),
  );

  // In tenths v × (10 + n) is a whole number t, and t / 10 rounded halves up is the r with
  // 10r − 5 ≤ t < 10r + 5.
  it(`rounds every value halves up for 1 to ${MOST_BOOSTS} boosts`, () => {
    const wrong: string[] = [];
    for (let boosts = 1; boosts <= MOST_BOOSTS; boosts++) {
      for (let value = 0; value <= 100; value++) {
        const tenths = value * (10 + boosts);
        const r = boosted(value, boosts);
        if (!(10 * r - 5 <= tenths && tenths < 10 * r + 5))
          wrong.push(`${value} × ${boosts} → ${r}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
