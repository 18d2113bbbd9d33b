import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAuthStore } from '../session/useAuthStore';
import { colors } from '../ui/theme';
import UpdateRequiredModal from '../update/UpdateRequiredModal';
import { useRequiredUpdate } from '../update/useRequiredUpdate';
import AppStack from './AppStack';
import AuthStack from './AuthStack';
import { navigationRef } from '../navigation/navigationRef';
import { InviteBanner, prefetchScreen } from './screens';

// No white frame between screens: the container paints the page colour under every card.
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.page, card: colors.page },
};

/** Runs `task` once the frame being drawn is on screen; the returned function calls it off. */
function afterFirstDraw(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The two stacks, the invite banner while signed in, and the required-update dialog over it all. */
export default function Navigation() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const requiredUpdate = useRequiredUpdate();

  // Home comes after the sign-in, whose first page leaves it out: its code is fetched once the
  // first screen has drawn, so that it is there when the player has signed in.
  useEffect(() => afterFirstDraw(() => prefetchScreen('Home')), []);

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={theme}>
        {isAuthenticated ? (
          <>
            <AppStack />
            <InviteBanner />
          </>
        ) : (
          <AuthStack />
        )}
      </NavigationContainer>
      <UpdateRequiredModal
        visible={requiredUpdate.visible}
        versionInfo={requiredUpdate.versionInfo}
        currentVersion={requiredUpdate.currentVersion}
      />
    </>
  );
}
