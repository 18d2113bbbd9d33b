import * as kit from './index';

jest.mock(
  '../../core/platform/image',
  () => jest.requireActual('../../core/testing/imageMock').imageMock,
);

it('offers exactly the match views, and nothing else', () => {
  expect(Object.keys(kit).sort()).toEqual(
    [
      'AnimatedBoostBorder',
      'BoostUsedModal',
      'CardStatsPanel',
      'CardStealModal',
      'GameBoard',
      'GameCard',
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
