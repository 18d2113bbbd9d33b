import type { PackType } from '@/core/api/types';

export type PackOffer = {
  /** The pack type the server is asked for. */
  id: PackType;
  name: string;
  price: number;
  /** Tile border, name, "?" glyph, shadow and price button. */
  color: string;
  /** Fills the pack box. */
  glowColor: string;
  description: string;
  /** Shown only: the server alone decides what a pack holds. */
  cardsCount: number;
};

// The shop's packs, in the order of the screen.
export const PACK_TYPES: readonly PackOffer[] = [
  {
    id: 'bronze',
    name: 'Bronze',
    price: 400,
    color: '#CD7F32',
    glowColor: 'rgba(205, 127, 50, 0.5)',
    description: '1 Rare garantie',
    cardsCount: 5,
  },
  {
    id: 'silver',
    name: 'Argent',
    price: 1000,
    color: '#C0C0C0',
    glowColor: 'rgba(192, 192, 192, 0.5)',
    description: '1 Epique garantie',
    cardsCount: 5,
  },
  {
    id: 'gold',
    name: 'Or',
    price: 3000,
    color: '#FFD700',
    glowColor: 'rgba(255, 215, 0, 0.5)',
    description: '1 Epic + 1 Legendaire',
    cardsCount: 5,
  },
];
