import { useEffect, useState } from 'react';
import { create } from 'zustand';

import type { VersionInfo } from '../api/types';
import { appVersion, checkRequiredUpdate } from './checkForUpdates';

/**
 * Whether the required-update dialog is up. It covers the whole client, so other prompts (the home
 * screen's optional offer) read it and stay hidden rather than open over it.
 */
export const useUpdateGateStore = create<{ required: boolean }>(() => ({ required: false }));

/**
 * The required-update check of the navigation, started at its mount. Once shown, the dialog stays for
 * the rest of the process: nothing here ever hides it again.
 */
export function useRequiredUpdate() {
  const [versionInfo, setVersionInfo] = useState<VersionInfo | null>(null);
  const visible = useUpdateGateStore((s) => s.required);
  const [currentVersion] = useState(appVersion);

  useEffect(() => {
    let mounted = true;
    void checkRequiredUpdate(currentVersion).then((result) => {
      if (!mounted) return;
      setVersionInfo(result.versionInfo);
      if (result.required) useUpdateGateStore.setState({ required: true });
    });
    return () => {
      mounted = false;
    };
  }, [currentVersion]);

  return { versionInfo, visible, currentVersion };
}
