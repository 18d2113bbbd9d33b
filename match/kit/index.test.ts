import {
  RARITY_COLORS,
  RARITY_LABELS,
  STEAL_TIMER_CRITICAL,
  STEAL_TIMER_DURATION,
  STEAL_TIMER_WARNING,
} from './index';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

// Values the collection and online screens read through the kit and use together.
describe('the values the kit hands the other features', () => {
  it('gives every rarity that has a colour a label, and no rarity a label without a colour', () => {
    // A filter chip takes its swatch from one table and its words from the other.
    expect(Object.keys(RARITY_LABELS).sort()).toEqual(Object.keys(RARITY_COLORS).sort());
  });

  it('counts a steal down from its duration through the warning seconds to the critical ones', () => {
    // Out of order, a badge would turn critical without ever warning, or warn from the start.
    expect(STEAL_TIMER_CRITICAL).toBeGreaterThan(0);
    expect(STEAL_TIMER_WARNING).toBeGreaterThan(STEAL_TIMER_CRITICAL);
    expect(STEAL_TIMER_DURATION).toBeGreaterThan(STEAL_TIMER_WARNING);
  });
});
