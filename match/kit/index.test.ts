import * as kit from './index';

jest.mock('../../core/platform/image', () => jest.requireActual('./testSupport').imageMock);

it('offers exactly the match views and the rarity tables, and nothing else', () => {
  expect(Object.keys(kit).sort()).toEqual(
    [
      'AnimatedBoostBorder',
      'BoostUsedModal',
      'CardStatsPanel',
      'CardStealModal',
      'GameBoard',
      'GameCard',
      'RARITY_COLORS',
      'RARITY_LABELS',
      'rarityColor',
      'rarityLabel',
      'ResultModal',
      'ScoreBoard',
      'SlotZone',
      'StealCardView',
      'UnifiedStealCard',
      'WaitingForSteal',
      'WaitingStealView',
    ].sort(),
  );
});
