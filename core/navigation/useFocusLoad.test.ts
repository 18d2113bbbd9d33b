import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { refocus } from '../testing/navigation';
import { useFocusLoad } from './useFocusLoad';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../testing/navigation')>('../testing/navigation')
    .navigationWithFakeFocus(),
);

const LOG_LINE = '[TestScreen] Error loading:';
const ERROR_TEXT = 'Impossible de charger';

function show(fetch: () => Promise<string>) {
  return renderHook(
    ({ load }: { load: () => Promise<string> }) => useFocusLoad(load, LOG_LINE, ERROR_TEXT),
    {
      initialProps: { load: fetch },
    },
  );
}

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('useFocusLoad', () => {
  it('loads on focus and again on each return; a failure keeps what was shown until a retry', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockResolvedValueOnce('saison 1');
    const { result } = show(fetch);
    expect(result.current.isFirstLoad).toBe(true);
    await act(async () => {});
    expect(result.current).toMatchObject({ data: 'saison 1', isFirstLoad: false, error: null });

    const offline = new Error('offline');
    fetch.mockRejectedValueOnce(offline);
    await act(async () => refocus());
    expect(result.current).toMatchObject({ data: 'saison 1', error: ERROR_TEXT });
    expect(logged).toHaveBeenCalledWith(LOG_LINE, offline);

    fetch.mockResolvedValueOnce('saison 2');
    await act(async () => result.current.retry());
    expect(result.current).toMatchObject({ data: 'saison 2', error: null });
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('shows the first failure as an error with nothing loaded, and no longer as a first load', async () => {
    const { result } = show(() => Promise.reject(new Error('offline')));
    await act(async () => {});
    expect(result.current).toMatchObject({ data: null, isFirstLoad: false, error: ERROR_TEXT });
  });

  it('keeps the answer that arrives last when loads overlap', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { result } = show(fetch);
    await act(async () => refocus());

    await act(async () => second.resolve('récent'));
    expect(result.current.data).toBe('récent');
    await act(async () => first.resolve('ancien'));
    expect(result.current.data).toBe('ancien');
  });

  it('marks a pull as refreshing until its answer, failed or not', async () => {
    const pulled = deferred<string>();
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('liste')
      .mockReturnValueOnce(pulled.promise);
    const { result } = show(fetch);
    await act(async () => {});

    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => pulled.reject(new Error('offline')));
    expect(result.current).toMatchObject({ refreshing: false, data: 'liste', error: ERROR_TEXT });
  });

  it('loads again when the fetch changes, as for a new route parameter', async () => {
    const { result, rerender } = show(async () => 'niveau 1');
    await act(async () => {});
    rerender({ load: async () => 'niveau 2' });
    await act(async () => {});
    expect(result.current.data).toBe('niveau 2');
  });
});
