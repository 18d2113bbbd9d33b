// The carousel's sizes, from the window alone, so a resize (or a fold) redraws it to fit.

/** What the screen keeps above and below the carousel: header, chips, arrows and details panel. */
const CHROME_HEIGHT = 68 + 46 + 68 + 220;
/** Below this the card would be too small to read; the screen scrolls no further. */
const MIN_ROOM = 210;
const CARD_SCALE = 0.8;
/** A card's margin on each side, so neighbours never touch. */
export const CARD_MARGIN = 5;

export type CarouselGeometry = {
  cardWidth: number;
  cardHeight: number;
  /** Distance between the starts of two neighbouring entries; entry i stands in the middle at i × step. */
  step: number;
  /** Space before the first entry and after the last, so both can stand in the middle. */
  sidePadding: number;
};

export function carouselGeometry(window: { width: number; height: number }): CarouselGeometry {
  const cardHeight = Math.max(window.height - CHROME_HEIGHT, MIN_ROOM) * CARD_SCALE;
  const cardWidth = (cardHeight * 16) / 21;
  return {
    cardWidth,
    cardHeight,
    step: cardWidth + 2 * CARD_MARGIN,
    sidePadding: Math.max((window.width - cardWidth) / 2, 0),
  };
}
