import { carouselGeometry } from './cardsGeometry';

describe('carouselGeometry', () => {
  it.each([
    // At 612 high and below the card keeps its smallest size.
    { width: 390, height: 612, cardHeight: 168, cardWidth: 128, step: 138, sidePadding: 131 },
    { width: 390, height: 480, cardHeight: 168, cardWidth: 128, step: 138, sidePadding: 131 },
    {
      width: 390,
      height: 613,
      cardHeight: 168.8,
      cardWidth: 128.61,
      step: 138.61,
      sidePadding: 130.7,
    },
    {
      width: 390,
      height: 800,
      cardHeight: 318.4,
      cardWidth: 242.59,
      step: 252.59,
      sidePadding: 73.71,
    },
    {
      width: 1024,
      height: 800,
      cardHeight: 318.4,
      cardWidth: 242.59,
      step: 252.59,
      sidePadding: 390.71,
    },
    // A window narrower than the card gets no padding rather than a negative one.
    { width: 100, height: 612, cardHeight: 168, cardWidth: 128, step: 138, sidePadding: 0 },
  ] satisfies ({ width: number; height: number } & ReturnType<typeof carouselGeometry>)[])(
    'a $width × $height window gives a $cardWidth × $cardHeight card every $step',
    ({ width, height, ...expected }) => {
      const geometry = carouselGeometry({ width, height });
      for (const [key, value] of Object.entries(expected)) {
        expect(geometry[key as keyof typeof expected]).toBeCloseTo(value, 1);
      }
    },
  );
});
