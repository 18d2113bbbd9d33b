import type { Card } from '@/core/api/types';

/** Match records name the picture `imageUrl` where the catalogue says `image`. */
export function picturePathOf(card: Pick<Card, 'image' | 'imageUrl'>): string | null {
  return card.image || card.imageUrl || null;
}
