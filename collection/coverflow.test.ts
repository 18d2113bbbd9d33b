import { coverflowRanges, indexAtOffset } from './coverflow';

describe('coverflowRanges', () => {
  it.each([
    { index: 0, step: 170, points: [-340, -170, 0, 170, 340] },
    { index: 3, step: 170, points: [170, 340, 510, 680, 850] },
    { index: 2, step: 138, points: [0, 138, 276, 414, 552] },
  ] satisfies { index: number; step: number; points: number[] }[])(
    'places entry $index at steps of $step',
    ({ index, step, points }) => {
      expect(coverflowRanges(index, step).inputRange).toEqual(points);
    },
  );

  it('draws the middle entry whole and the sides smaller, fainter, turned and shifted outwards', () => {
    const ranges = coverflowRanges(4, 100);
    const at = (point: number) => ({
      scale: ranges.scale[point],
      opacity: ranges.opacity[point],
      rotateY: ranges.rotateY[point],
      translateX: ranges.translateX[point],
    });
    // At the first point the list has scrolled to the entry two steps before: this one stands right.
    expect(at(0)).toEqual({ scale: 0.7, opacity: 0.6, rotateY: '45deg', translateX: 50 });
    expect(at(1)).toEqual({ scale: 0.7, opacity: 0.6, rotateY: '30deg', translateX: 25 });
    expect(at(2)).toEqual({ scale: 1, opacity: 1, rotateY: '0deg', translateX: 0 });
    expect(at(3)).toEqual({ scale: 0.7, opacity: 0.6, rotateY: '-30deg', translateX: -25 });
    expect(at(4)).toEqual({ scale: 0.7, opacity: 0.6, rotateY: '-45deg', translateX: -50 });
  });
});

describe('indexAtOffset', () => {
  it.each([
    { x: 0, length: 5, index: 0 },
    { x: 84, length: 5, index: 0 },
    { x: 86, length: 5, index: 1 },
    { x: 340, length: 5, index: 2 },
    { x: -200, length: 5, index: 0 },
    { x: 5000, length: 5, index: 4 },
    { x: 300, length: 0, index: 0 },
  ] satisfies { x: number; length: number; index: number }[])(
    'offset $x of $length entries is entry $index',
    ({ x, length, index }) => {
      expect(indexAtOffset(x, 170, length)).toBe(index);
    },
  );
});
