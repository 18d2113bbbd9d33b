import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../api';
import { audioManager } from '../audio/audioManager';
import { useCoinsStore } from '../coins/useCoinsStore';
import type { RootScreenProps } from '../navigation/types';
import { styleOf } from '../testing/views';
import { useAuthStore } from '../session/useAuthStore';
import { useSettingsStore } from '../settings/useSettingsStore';
import { checkForUpdates } from '../update/checkForUpdates';
import { useUpdateGateStore } from '../update/useRequiredUpdate';
import HomeScreen from './HomeScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('../api', () => ({ api: { getCoinStatus: jest.fn(), claimDailyBonus: jest.fn() } }));
jest.mock('../audio/audioManager', () => ({
  audioManager: {
    initialize: jest.fn(async () => undefined),
    play: jest.fn(async () => undefined),
    markUserInteraction: jest.fn(),
    updateFromSettings: jest.fn(async () => undefined),
    setVolume: jest.fn(async () => undefined),
  },
}));
jest.mock('../session/useAuthStore', () => {
  const logout = jest.fn();
  return { useAuthStore: { getState: () => ({ logout }) } };
});
jest.mock('../update/checkForUpdates', () => ({
  appVersion: () => '1.9.1',
  checkForUpdates: jest.fn(),
  openDownload: jest.fn(),
}));
jest.mock('../platform/keyValueStorage', () => ({
  keyValueStorage: {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(),
    removeItem: jest.fn(),
  },
}));

const server = jest.mocked(api);
const music = jest.mocked(audioManager);
const updates = jest.mocked(checkForUpdates);
const initialCoins = useCoinsStore.getState();
const initialSettings = useSettingsStore.getState();

let navigate: jest.Mock;

async function renderHome() {
  navigate = jest.fn();
  const props = { navigation: { navigate }, route: { key: 'home', name: 'Home' } };
  render(<HomeScreen {...(props as unknown as RootScreenProps<'Home'>)} />);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  useCoinsStore.setState(initialCoins, true);
  useSettingsStore.setState(initialSettings, true);
  server.getCoinStatus.mockResolvedValue({
    balance: 500,
    canClaimDailyBonus: true,
    nextDailyBonusAt: null,
  });
  updates.mockResolvedValue(null);
});

describe('HomeScreen', () => {
  it('loads the coins, the settings before the music, and shows the version and balance', async () => {
    const order: string[] = [];
    music.initialize.mockImplementation(async () => {
      order.push(`initialize (settings loaded: ${useSettingsStore.getState().isLoaded})`);
    });
    music.play.mockImplementation(async () => {
      order.push('play');
    });
    await renderHome();

    expect(server.getCoinStatus).toHaveBeenCalledTimes(1);
    expect(updates).toHaveBeenCalledWith('1.9.1');
    // the focus call comes first, then the audio start once the settings are in
    expect(order).toEqual(['play', 'initialize (settings loaded: true)', 'play']);
    expect(screen.getByTestId('app-version')).toHaveTextContent('v1.9.1');
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('500');
  });

  it.each([
    {
      label: 'a claim that succeeds',
      claim: () => server.claimDailyBonus.mockResolvedValue({ newBalance: 600, nextClaimAt: null }),
      title: 'Bonus quotidien !',
      message: 'Vous avez reçu 100 pièces !',
      balance: '600',
      bonusShown: false,
    },
    {
      label: 'a claim that fails',
      claim: () => server.claimDailyBonus.mockRejectedValue({ status: 400, error: 'déjà' }),
      title: 'Erreur',
      message: "Bonus déjà réclamé aujourd'hui",
      balance: '500',
      bonusShown: true,
    },
  ] satisfies {
    label: string;
    claim: () => void;
    title: string;
    message: string;
    balance: string;
    bonusShown: boolean;
  }[])(
    'reports $label in the info dialog',
    async ({ claim, title, message, balance, bonusShown }) => {
      claim();
      await renderHome();
      await act(async () => {
        fireEvent.press(screen.getByTestId('daily-bonus-button'));
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('coin-balance')).toHaveTextContent(balance);
      expect(screen.queryByTestId('daily-bonus-button') !== null).toBe(bonusShown);

      fireEvent.press(screen.getByText('OK'));
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('offers no update when the check finds none', async () => {
    await renderHome();
    expect(screen.queryByText('Mise a jour disponible')).toBeNull();
  });

  it('offers the update the check found until "Plus tard"', async () => {
    updates.mockResolvedValue({ newVersion: '1.10.0', downloadUrl: 'https://example.com/app' });
    await renderHome();
    expect(screen.getByText('v1.9.1 → v1.10.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Plus tard'));
    expect(screen.queryByText('Mise a jour disponible')).toBeNull();
  });

  it('keeps its offer hidden while the required-update dialog covers the client', async () => {
    updates.mockResolvedValue({ newVersion: '1.10.0', downloadUrl: 'https://example.com/app' });
    useUpdateGateStore.setState({ required: true });
    try {
      await renderHome();
      expect(screen.queryByText('Mise a jour disponible')).toBeNull();
    } finally {
      useUpdateGateStore.setState({ required: false });
    }
  });

  it('opens the modes after marking the tap for the audio', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('mode-solo'));
    expect(music.markUserInteraction).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('DeckSelect');
  });

  it('lets a tap outside the cards menu only close it', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('nav-cards'));
    expect(screen.getByTestId('cards-menu')).toBeTruthy();

    // The layer spans the whole screen and is drawn after the modes and the bar, so it lies over
    // them, with the menu's panel over it.
    const backdrop = screen.getByTestId('cards-menu-backdrop');
    expect(styleOf(backdrop)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(styleOf(backdrop)).not.toHaveProperty('width');
    expect(styleOf(backdrop)).not.toHaveProperty('height');
    type Drawn = { type: unknown; props: { testID?: unknown } };
    const drawn: string[] = screen.UNSAFE_root.findAll(
      (node: Drawn) => typeof node.type === 'string' && typeof node.props.testID === 'string',
    ).map((node: Drawn) => String(node.props.testID));
    for (const below of ['mode-solo', 'mode-duel', 'nav-cards', 'nav-packs', 'nav-logout']) {
      expect(drawn.indexOf(below)).toBeLessThan(drawn.indexOf('cards-menu-backdrop'));
    }
    expect(drawn.indexOf('cards-menu-backdrop')).toBeLessThan(drawn.indexOf('cards-menu'));

    fireEvent.press(backdrop);
    expect(screen.queryByTestId('cards-menu')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('nav-cards'));
    fireEvent.press(screen.getByTestId('cards-menu-card-sets'));
    expect(navigate).toHaveBeenCalledWith('CardSets');
    expect(screen.queryByTestId('cards-menu')).toBeNull();
  });

  it('signs out at once on "Quitter"', async () => {
    await renderHome();
    fireEvent.press(screen.getByText('Quitter'));
    expect(useAuthStore.getState().logout).toHaveBeenCalledTimes(1);
  });
});
