// Stand-in for the server's card record until the shared record types land in core/; the field
// names are the server's JSON keys, so swapping this for the shared type changes no caller.
export type CardId = string | number;

export interface Card {
  id: CardId;
  name: string;
  description?: string | null;
  type: string;
  rarity: string;
  image?: string | null;
  imageUrl?: string | null;
  intelligence: number;
  power: number;
  strength: number;
  endurance: number;
  cunning: number;
  boostCount?: number | null;
}

// Keyed by the card id in its text form; a missing key means no boost.
export type CardBoostCounts = Record<string, number>;

// A uniform draw from [0, 1). Rules take it as an argument so that tests can script the draws.
export type RandomSource = () => number;
