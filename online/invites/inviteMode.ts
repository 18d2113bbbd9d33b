import type { PvpMode } from '@/core/api/types';
import { colors } from '@/core/ui/theme';

const CLASSIC_BLUE = '#3b82f6';

/** The badge of an invitation's mode: only "flash" is Flash, any other mode reads as classic. */
export function modeBadge(mode: PvpMode | (string & {})): { label: string; color: string } {
  return mode === 'flash'
    ? { label: 'Flash', color: colors.warning }
    : { label: 'Classique', color: CLASSIC_BLUE };
}
