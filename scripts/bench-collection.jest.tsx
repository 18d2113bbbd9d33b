// The measuring half of scripts/bench-collection.ts, run by it under jest's app preset; the suite
// never runs it (its name matches no test pattern).
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import * as controller from '@/collection/cards/useCardsScreen';
import { carouselGeometry } from '@/collection/cards/cardsGeometry';
import CardsScreen from '@/collection/cards/CardsScreen';
import { collectionOf, manyCards } from '@/collection/cards/testSupport';
import { api } from '@/core/api';
import { screenProps } from '@/core/testing/navigation';
import { setWindowWidth } from '@/core/testing/views';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { getCollection: jest.fn(), sellCard: jest.fn() },
}));
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

export type CollectionBenchResult = {
  firstRender: { cards: number; rounds: number; medianMs: number; entriesDrawn: number }[];
  swipes: {
    label: string;
    cards: number;
    events: number;
    entriesCrossed: number;
    meanEventMs: number;
    maxEntriesDrawn: number;
    entriesEverDrawn: number;
    screenRendersDuring: number;
    screenRendersAtRest: number;
    /** The counter once the list came to rest. */
    middle: string;
  }[];
};

const SIZES = [100, 5000];
// setWindowWidth makes the window 390 × 800.
const WINDOW = { width: 390, height: 800 };
const { step, sidePadding, cardHeight } = carouselGeometry(WINDOW);
const drawnIds = () =>
  screen.queryAllByTestId(/^coverflow-card-/).map((node) => String(node.props.testID));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** From render() to the first frame that shows the carousel, the collection already answered. */
// Built once, so neither the fixture nor its garbage is timed; the screen never changes what it reads.
const collections = new Map(SIZES.map((count) => [count, collectionOf(manyCards(count))]));

async function firstRender(count: number): Promise<number> {
  jest.mocked(api.getCollection).mockResolvedValueOnce(collections.get(count)!);
  const { props } = screenProps('Cards', undefined);
  const start = performance.now();
  render(<CardsScreen {...props} />);
  await act(async () => {});
  const elapsed = performance.now() - start;
  if (!screen.queryByTestId('cards-carousel')) throw new Error('the carousel did not show');
  return elapsed;
}

/** One scroll event every EVENT_MS of (fake) time, as a finger moving the list would send them. */
const EVENT_MS = 16;

async function swipe(label: string, offsets: number[]) {
  const count = SIZES[SIZES.length - 1];
  await firstRender(count);
  const carousel = screen.getByTestId('cards-carousel');
  // The list learns its size as it would from a real layout pass.
  await act(async () => {
    fireEvent(carousel, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height: cardHeight } },
    });
    fireEvent(carousel, 'contentSizeChange', count * step + 2 * sidePadding, cardHeight);
  });
  jest.useFakeTimers();
  const renders = jest.spyOn(controller, 'useCardsScreen');
  const seen = new Set<string>();
  let maxDrawn = 0;
  let eventMs = 0;
  for (const x of offsets) {
    const start = performance.now();
    act(() => {
      fireEvent.scroll(carousel, {
        timeStamp: Date.now(),
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: count * step + 2 * sidePadding, height: cardHeight },
          layoutMeasurement: { width: WINDOW.width, height: cardHeight },
        },
      });
      jest.advanceTimersByTime(EVENT_MS);
    });
    eventMs += performance.now() - start;
    const drawn = drawnIds();
    drawn.forEach((id) => seen.add(id));
    maxDrawn = Math.max(maxDrawn, drawn.length);
  }
  const during = renders.mock.calls.length;
  act(() => {
    fireEvent(carousel, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: offsets[offsets.length - 1], y: 0 } },
    });
    jest.advanceTimersByTime(500);
  });
  const atRest = renders.mock.calls.length - during;
  const middle = String(screen.getByTestId('carousel-counter').props.children);
  renders.mockRestore();
  jest.useRealTimers();
  await cleanupAsync();
  return {
    label,
    cards: count,
    events: offsets.length,
    entriesCrossed: Math.round(offsets[offsets.length - 1] / step),
    meanEventMs: eventMs / offsets.length,
    maxEntriesDrawn: maxDrawn,
    entriesEverDrawn: seen.size,
    screenRendersDuring: during,
    screenRendersAtRest: atRest,
    middle,
  };
}

it('measures the collection screen', async () => {
  setWindowWidth(WINDOW.width);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

  // One warm-up of each size, so module loading and the first JIT pass count for neither.
  for (const count of SIZES) {
    await firstRender(count);
    await cleanupAsync();
  }
  const times = new Map<number, number[]>(SIZES.map((count) => [count, []]));
  const drawn = new Map<number, number>();
  for (let round = 0; round < rounds; round++) {
    // Alternating sizes spread any slowdown of the machine over both.
    for (const count of round % 2 ? [...SIZES].reverse() : SIZES) {
      times.get(count)!.push(await firstRender(count));
      drawn.set(count, drawnIds().length);
      await cleanupAsync();
    }
  }

  // A drag over 40 entries an eighth of a step per event, then a fling across the whole list.
  const slow = Array.from({ length: 320 }, (_, i) => ((i + 1) * step) / 8);
  const fling = Array.from({ length: 250 }, (_, i) => (i + 1) * 20 * step - step);

  const result: CollectionBenchResult = {
    firstRender: SIZES.map((count) => ({
      cards: count,
      rounds,
      medianMs: median(times.get(count)!),
      entriesDrawn: drawn.get(count)!,
    })),
    swipes: [
      await swipe('drag over 40 entries', slow),
      await swipe('fling across the 5000', fling),
    ],
  };
  writeFileSync(process.env.BENCH_OUT ?? 'bench-collection.json', JSON.stringify(result));
});
