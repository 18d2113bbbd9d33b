import { act, screen, within } from '@testing-library/react-native';

import { blur, refocus } from '@/core/testing/navigation';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { advance, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// The lobby stays mounted under the match screens, which show their own store's failures: the lobby
// reports a failure only while it is the screen in front, or the player would see two dialogs.
const { server, openScreen } = setUpLobbyTests();

type Row = { store: string; fail: () => Promise<void>; title: string };

it.each([
  {
    store: 'duel',
    fail: () => usePvpStore.getState().loadMatch('pvp-404'),
    title: 'Erreur',
  },
  {
    store: 'three-player',
    fail: () => usePvpvpStore.getState().loadMatch('pvpvp-404'),
    title: 'Erreur PvPvP',
  },
] satisfies Row[])(
  'reports a failure of the $store store only while the lobby is in front',
  async ({ fail, title }: Row) => {
    const me = await server.player('moi');
    const view = await openScreen(me);
    const failOnce = () => act(() => fail().catch(() => {}));

    await act(async () => blur());
    await failOnce();
    await advance(500);
    expect(screen.queryByTestId('info-modal')).toBeNull();

    await act(async () => refocus());
    await failOnce();
    await advance(500);
    const info = screen.getByTestId('info-modal');
    expect(within(info).getByText(title)).toBeTruthy();
    expect(within(info).getByText('Partie introuvable')).toBeTruthy();
    view.unmount();
  },
);
