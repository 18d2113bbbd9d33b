import * as kit from './index';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

it('offers exactly the match views, the rarity tables, the steal timer constants, the manche-end pacing and the animation driver rule, and nothing else', () => {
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
      'RESOLUTION_HOLD_MS',
      'rarityColor',
      'rarityLabel',
      'ResultModal',
      'ScoreBoard',
      'SlotZone',
      'StealCardView',
      'STEAL_TIMER_CRITICAL',
      'STEAL_TIMER_DURATION',
      'STEAL_TIMER_WARNING',
      'UnifiedStealCard',
      'useMancheCountdown',
      'USE_NATIVE_DRIVER',
      'useMancheCue',
      'useResolutionHold',
      'WaitingForSteal',
      'WaitingStealView',
    ].sort(),
  );
});
