import { DIMENSIONS as RULE_DIMENSIONS, type Dimension } from '../../rules';

/** The steal tiles' icons: the board's table but for cunning, which is the fox here. */
export const DIMENSION_ICONS: Readonly<Record<Dimension, string>> = {
  intelligence: '\u{1F9E0}',
  power: '\u26A1',
  strength: '\u{1F4AA}',
  endurance: '\u{1F6E1}\uFE0F',
  cunning: '\u{1F98A}',
};

export const DIMENSIONS = RULE_DIMENSIONS;

export const STEAL_TIMER_DURATION = 30;
export const STEAL_TIMER_WARNING = 5;
export const STEAL_TIMER_CRITICAL = 3;
