export { AnimatedBoostBorder } from './AnimatedBoostBorder';
export { USE_NATIVE_DRIVER } from './animationDriver';
export { BoostUsedModal } from './BoostUsedModal';
export { CardStatsPanel } from './CardStatsPanel';
export { CardStealModal } from './steal/CardStealModal';
export { GameBoard } from './GameBoard';
export { GameCard } from './GameCard';
export { RARITY_COLORS, RARITY_LABELS, rarityColor, rarityLabel } from './rarity';
export { ResultModal } from './ResultModal';
export { ScoreBoard } from './ScoreBoard';
export { SlotZone } from './SlotZone';
export { StealCardView } from './steal/StealCardView';
export {
  STEAL_TIMER_CRITICAL,
  STEAL_TIMER_DURATION,
  STEAL_TIMER_WARNING,
} from './steal/stealConstants';
export { UnifiedStealCard } from './steal/UnifiedStealCard';
export { useMancheCountdown } from './useMancheCountdown';
export { RESOLUTION_HOLD_MS, useMancheCue, useResolutionHold } from './useResolutionHold';
export { WaitingForSteal } from './steal/WaitingForSteal';
export { WaitingStealView } from './steal/WaitingStealView';
