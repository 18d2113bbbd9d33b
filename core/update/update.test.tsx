import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../api';
import type { VersionInfo } from '../api/types';
import { openAddress } from '../platform/linking';
import {
  checkForUpdates,
  checkRequiredUpdate,
  downloadAddress,
  isUpdateRequired,
  offeredUpdate,
} from './checkForUpdates';
import UpdateModal from './UpdateModal';
import UpdateRequiredModal from './UpdateRequiredModal';

jest.mock('../api', () => ({ api: { checkVersion: jest.fn() } }));
jest.mock('../platform/linking', () => ({ openAddress: jest.fn(async () => {}) }));

const checkVersion = api.checkVersion as jest.Mock;
const open = openAddress as jest.Mock;

const policy: VersionInfo = {
  currentVersion: '1.9.1',
  minVersion: '1.0.0',
  forceUpdate: false,
  message: '',
  downloadUrl: 'https://kelvarin.example/download',
};

beforeEach(() => {
  checkVersion.mockReset();
  open.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the required-update decision', () => {
  it.each([
    { app: '1.9.1', minVersion: '1.9.1', forceUpdate: false, required: false },
    { app: '1.9.1', minVersion: '1.10.0', forceUpdate: false, required: true },
    { app: '1.9.1', minVersion: '1.0.0', forceUpdate: true, required: true },
    { app: '1.0.0', minVersion: '1.0', forceUpdate: false, required: false },
    { app: '1.9.1', minVersion: '2', forceUpdate: false, required: true },
  ])(
    'app $app, minVersion $minVersion, forceUpdate $forceUpdate -> $required',
    ({ app, minVersion, forceUpdate, required }) => {
      expect(isUpdateRequired({ ...policy, minVersion, forceUpdate }, app)).toBe(required);
    },
  );

  it('ignores currentVersion', () => {
    expect(isUpdateRequired({ ...policy, currentVersion: '9.0.0' }, '1.9.1')).toBe(false);
  });

  it('keeps a policy without minVersion, warns and shows nothing', async () => {
    const reply = { ...policy, minVersion: undefined } as unknown as VersionInfo;
    checkVersion.mockResolvedValue(reply);

    await expect(checkRequiredUpdate('1.9.1')).resolves.toEqual({
      versionInfo: reply,
      required: false,
    });
    expect(console.warn).toHaveBeenCalledWith(
      '[Navigation] Version check failed:',
      expect.any(Error),
    );
  });

  it('stays silent on an unreachable server', async () => {
    checkVersion.mockRejectedValue(new TypeError('Network request failed'));
    await expect(checkRequiredUpdate('1.9.1')).resolves.toEqual({
      versionInfo: null,
      required: false,
    });
  });
});

describe('the optional check', () => {
  it.each([
    { app: '1.9.1', currentVersion: '1.9.1.1', offered: true },
    { app: '1.9.1', currentVersion: '1.9.1', offered: false },
    { app: '1.9.1', currentVersion: '1.9.0', offered: false },
    { app: '1.9.1', currentVersion: '1.10', offered: true },
  ])(
    'app $app, currentVersion $currentVersion -> offered $offered',
    ({ app, currentVersion, offered }) => {
      const offer = offeredUpdate({ ...policy, currentVersion }, app);
      expect(offer).toEqual(
        offered ? { newVersion: currentVersion, downloadUrl: policy.downloadUrl } : null,
      );
    },
  );

  it('ignores forceUpdate and minVersion', () => {
    expect(
      offeredUpdate({ ...policy, forceUpdate: true, minVersion: '5.0.0' }, '1.9.1'),
    ).toBeNull();
  });

  it.each([
    { label: 'the server is unreachable', reply: () => Promise.reject(new Error('offline')) },
    {
      label: 'the reply has no currentVersion',
      reply: async () => ({ ...policy, currentVersion: '' }),
    },
  ])('offers nothing and logs when $label', async ({ reply }) => {
    checkVersion.mockImplementation(reply);
    await expect(checkForUpdates('1.9.1')).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      '[checkForUpdates] Version check failed:',
      expect.any(Error),
    );
  });
});

it.each([
  { url: 'https://kelvarin.example/app.apk', address: 'https://kelvarin.example/app.apk' },
  { url: 'http://kelvarin.example/app.apk', address: 'http://kelvarin.example/app.apk' },
  {
    url: 'market://details?id=com.kelvarin.app',
    address: 'market://details?id=com.kelvarin.app',
  },
  { url: 'intent://scan/#Intent;scheme=zxing;end', address: null },
  { url: 'javascript:alert(1)', address: null },
  { url: 'data:text/html,<b>x</b>', address: null },
  { url: 'market:details', address: null },
  { url: 'file:///sdcard/app.apk', address: null },
  { url: '/download', address: null },
  { url: '', address: null },
  { url: null, address: null },
  { url: 42, address: null },
] satisfies { url: unknown; address: string | null }[])(
  'download address of $url: $address',
  ({ url, address }) => {
    expect(downloadAddress(url)).toBe(address);
  },
);

describe('UpdateRequiredModal', () => {
  function show(info: VersionInfo | null) {
    render(<UpdateRequiredModal visible versionInfo={info} currentVersion="1.9.1" />);
  }

  it('says why, names the minimum, shows the message in gold and opens the address', () => {
    show({ ...policy, forceUpdate: true, message: 'Nouvelle saison !' });

    expect(screen.getByText('Mise a jour requise')).toBeTruthy();
    expect(
      screen.getByText(
        "Votre version de l'application (1.9.1) n'est plus compatible avec le serveur.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Version minimale requise : 1.0.0')).toBeTruthy();
    expect(screen.getByText('Nouvelle saison !')).toHaveStyle({
      color: '#ffd700',
      fontStyle: 'italic',
    });

    fireEvent.press(screen.getByTestId('update-required-download'));
    expect(open).toHaveBeenCalledWith('https://kelvarin.example/download');
    expect(screen.getByTestId('update-required-modal')).toBeTruthy();
  });

  it('opens a store link', async () => {
    show({ ...policy, downloadUrl: 'market://details?id=com.kelvarin.app' });
    await act(async () => fireEvent.press(screen.getByTestId('update-required-download')));
    expect(open).toHaveBeenCalledWith('market://details?id=com.kelvarin.app');
    expect(screen.queryByTestId('update-required-unavailable')).toBeNull();
  });

  it.each([
    { label: 'no address', downloadUrl: undefined, opens: false },
    { label: 'an address of another scheme', downloadUrl: 'intent://x#Intent;end', opens: false },
    { label: 'a link the phone cannot open', downloadUrl: 'market://details?id=x', opens: true },
  ])('says the link is unavailable with $label', async ({ downloadUrl, opens }) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    open.mockRejectedValue(new Error('no store on this phone'));
    show({ ...policy, downloadUrl });
    expect(screen.queryByText('Lien de mise à jour indisponible')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('update-required-download')));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(screen.getByText('Lien de mise à jour indisponible')).toBeTruthy();
  });

  it.each([{ minVersion: undefined }, { minVersion: '' }])(
    'leaves the minimum out when it is $minVersion',
    ({ minVersion }) => {
      show({ ...policy, forceUpdate: true, minVersion: minVersion as unknown as string });
      expect(screen.queryByText(/Version minimale requise/)).toBeNull();
      expect(screen.queryByText(/undefined/)).toBeNull();
    },
  );

  it.each([{ message: undefined }, { message: '' }])(
    'has no gold line for message $message',
    ({ message }) => {
      show({ ...policy, message });
      const gold = screen
        .getAllByText(/.*/)
        .filter((node) => StyleSheet.flatten(node.props.style)?.color === '#ffd700');
      expect(gold).toEqual([]);
    },
  );

  it('draws nothing without a version policy', () => {
    show(null);
    expect(screen.queryByTestId('update-required-modal')).toBeNull();
  });
});

describe('UpdateModal', () => {
  function show(downloadUrl: string | undefined, onClose = jest.fn()) {
    render(
      <UpdateModal
        visible
        currentVersion="1.9.1"
        newVersion="1.9.2"
        downloadUrl={downloadUrl}
        onClose={onClose}
      />,
    );
    return onClose;
  }

  it('shows both versions, and "Telecharger" opens the address and closes at once', () => {
    let resolveOpen!: () => void;
    open.mockReturnValue(new Promise<void>((resolve) => (resolveOpen = resolve)));
    const onClose = show('https://kelvarin.example/download');

    expect(screen.getByText('v1.9.1 → v1.9.2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-download'));

    expect(open).toHaveBeenCalledWith('https://kelvarin.example/download');
    expect(onClose).toHaveBeenCalledTimes(1);
    resolveOpen();
  });

  it.each([
    { label: '"Plus tard"', testID: 'update-later', url: 'https://kelvarin.example/download' },
    { label: '"Telecharger" without a web address', testID: 'update-download', url: 'market:x' },
  ])('only closes on $label', ({ testID, url }) => {
    const onClose = show(url);
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('ignores a failure to open', async () => {
    open.mockRejectedValue(new Error('no handler'));
    const onClose = show('https://kelvarin.example/download');
    fireEvent.press(screen.getByTestId('update-download'));
    await Promise.resolve();
    expect(onClose).toHaveBeenCalled();
  });
});
