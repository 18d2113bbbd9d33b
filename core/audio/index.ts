export { AudioManager, audioManager } from './audioManager';
export { HapticsManager, hapticsManager } from './hapticsManager';
export { SoundEffects, soundEffects } from './soundEffects';
export type { EffectName } from './soundEffects';
