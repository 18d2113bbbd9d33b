import { useEffect, useState } from 'react';

import type { VersionInfo } from '../api/types';
import { appVersion, checkRequiredUpdate } from './checkForUpdates';

/**
 * The required-update check of the navigation, started at its mount. Once shown, the dialog stays for
 * the rest of the process: nothing here ever hides it again.
 */
export function useRequiredUpdate() {
  const [versionInfo, setVersionInfo] = useState<VersionInfo | null>(null);
  const [visible, setVisible] = useState(false);
  const [currentVersion] = useState(appVersion);

  useEffect(() => {
    let mounted = true;
    void checkRequiredUpdate(currentVersion).then((result) => {
      if (!mounted) return;
      setVersionInfo(result.versionInfo);
      if (result.required) setVisible(true);
    });
    return () => {
      mounted = false;
    };
  }, [currentVersion]);

  return { versionInfo, visible, currentVersion };
}
