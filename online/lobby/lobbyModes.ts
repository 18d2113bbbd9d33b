import type { PvpMode, PvpvpMode } from '@/core/api/types';

// The four online modes as every view of the lobby names and colours them, and the search's times.

export type ModeInfo = { label: string; description: string; color: string };

export const PVP_MODES: Record<PvpMode, ModeInfo> = {
  classic: { label: 'Duel Classique', description: '5 manches - Premier à 3', color: '#3b82f6' },
  flash: { label: 'Duel Flash', description: '1 manche unique', color: '#f59e0b' },
};

export const PVPVP_MODES: Record<PvpvpMode, ModeInfo> = {
  pvpvp: { label: 'Truelle Classique', description: '5 manches - 3 joueurs', color: '#8b5cf6' },
  pvpvp_flash: { label: 'Truelle Flash', description: '1 manche - 3 joueurs', color: '#ec4899' },
};

export type LobbyMode = PvpMode | PvpvpMode;

export const SEARCH_TIMEOUT_SECONDS = 30;
export const EXTEND_ANSWER_SECONDS = 5;

/** A duel mode the tables do not know reads as "classic". */
export function pvpModeKey(mode: string | null | undefined): PvpMode {
  return mode === 'flash' ? 'flash' : 'classic';
}

/** A three-player mode the tables do not know reads as "pvpvp". */
export function pvpvpModeKey(mode: string | null | undefined): PvpvpMode {
  return mode === 'pvpvp_flash' ? 'pvpvp_flash' : 'pvpvp';
}

export const pvpModeOf = (mode: string | null | undefined): ModeInfo => PVP_MODES[pvpModeKey(mode)];

export const pvpvpModeOf = (mode: string | null | undefined): ModeInfo =>
  PVPVP_MODES[pvpvpModeKey(mode)];

/** The search dialog's words for any of the four modes: the duel table for the two duel modes. */
export function searchModeOf(mode: LobbyMode): ModeInfo {
  return mode === 'classic' || mode === 'flash' ? PVP_MODES[mode] : PVPVP_MODES[mode];
}

/** "pvpvp_flash" -> "pvpvp-flash", for testIDs. */
export const modeTestKey = (mode: string) => mode.replace(/_/g, '-');
