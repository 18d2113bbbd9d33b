import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { audioManager } from '../audio/audioManager';
import { keyValueStorage } from '../platform/keyValueStorage';
import SettingsModal from './SettingsModal';
import { useSettingsStore } from './useSettingsStore';

jest.mock('../audio/audioManager', () => ({
  audioManager: {
    markUserInteraction: jest.fn(),
    updateFromSettings: jest.fn(async () => undefined),
    setVolume: jest.fn(async () => undefined),
  },
}));
jest.mock('../platform/keyValueStorage', () => ({
  keyValueStorage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const music = jest.mocked(audioManager);
const storage = jest.mocked(keyValueStorage);
const initial = useSettingsStore.getState();

beforeEach(() => {
  jest.clearAllMocks();
  useSettingsStore.setState(initial, true);
  storage.setItem.mockResolvedValue(undefined);
});

const stored = () => JSON.parse(storage.setItem.mock.calls.at(-1)![1]);

describe('SettingsModal', () => {
  it('switches music on: saves, tells the music service, and shows the volume slider', async () => {
    render(<SettingsModal visible onClose={jest.fn()} />);
    expect(screen.queryByTestId('settings-music-volume')).toBeNull();

    await act(async () => {
      fireEvent(screen.getByTestId('settings-music-switch'), 'valueChange', true);
    });
    expect(music.markUserInteraction).toHaveBeenCalled();
    expect(stored()).toMatchObject({ musicEnabled: true });
    expect(music.updateFromSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-music-volume')).toBeTruthy();
  });

  it('ignores a second switch change while the first is being applied, and recovers after', async () => {
    let finishWrite!: () => void;
    storage.setItem.mockImplementationOnce(() => new Promise<void>((r) => (finishWrite = r)));
    render(<SettingsModal visible onClose={jest.fn()} />);

    await act(async () => {
      fireEvent(screen.getByTestId('settings-sounds-switch'), 'valueChange', true);
      fireEvent(screen.getByTestId('settings-vibrations-switch'), 'valueChange', false);
    });
    expect(screen.getByTestId('settings-vibrations-switch')).toBeDisabled();
    expect(useSettingsStore.getState().vibrationsEnabled).toBe(true);

    await act(async () => finishWrite());
    expect(screen.getByTestId('settings-vibrations-switch')).toBeEnabled();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-vibrations-switch'), 'valueChange', false);
    });
    expect(useSettingsStore.getState()).toMatchObject({
      soundsEnabled: true,
      vibrationsEnabled: false,
    });
  });

  it('frees the switches when applying a change fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    music.updateFromSettings.mockRejectedValueOnce(new Error('player gone'));
    render(<SettingsModal visible onClose={jest.fn()} />);
    await act(async () => {
      fireEvent(screen.getByTestId('settings-music-switch'), 'valueChange', true);
    });
    expect(console.warn).toHaveBeenCalledWith(
      '[SettingsModal] Error toggling music:',
      expect.any(Error),
    );
    expect(screen.getByTestId('settings-music-switch')).toBeEnabled();
  });

  it('plays the music volume while sliding and saves it only on release', async () => {
    useSettingsStore.setState({ musicEnabled: true, soundsEnabled: true });
    render(<SettingsModal visible onClose={jest.fn()} />);
    const slider = screen.getByTestId('settings-music-volume');

    await act(async () => {
      fireEvent(slider, 'valueChange', 0.3);
      fireEvent(slider, 'valueChange', 0.2);
    });
    expect(music.setVolume).toHaveBeenLastCalledWith(0.2);
    expect(storage.setItem).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent(slider, 'slidingComplete', 0.2);
    });
    expect(stored()).toMatchObject({ musicVolume: 0.2 });
    expect(useSettingsStore.getState().musicVolume).toBe(0.2);

    await act(async () => {
      fireEvent(screen.getByTestId('settings-sounds-volume'), 'valueChange', 0.4);
    });
    expect(music.setVolume).not.toHaveBeenCalledWith(0.4);
    await act(async () => {
      fireEvent(screen.getByTestId('settings-sounds-volume'), 'slidingComplete', 0.4);
    });
    expect(stored()).toMatchObject({ musicVolume: 0.2, soundsVolume: 0.4 });
  });

  it('closes only through "Fermer": neither the back key nor a tap on the veil closes it', () => {
    const onClose = jest.fn();
    render(<SettingsModal visible onClose={onClose} />);
    const modal = screen.UNSAFE_getByType(Modal);
    const panel = screen.getByTestId('settings-modal');
    const inPanel = new Set(panel.findAll(() => true));

    fireEvent(modal, 'requestClose');
    // The veil around the panel, and anything laid beside the panel that could take a tap.
    fireEvent.press(panel.parent!);
    for (const node of modal.findAll(
      (n: { props: { onPress?: unknown } }) => typeof n.props.onPress === 'function',
    )) {
      if (!inPanel.has(node)) fireEvent.press(node);
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Parametres')).toBeTruthy();

    fireEvent.press(screen.getByText('Fermer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
