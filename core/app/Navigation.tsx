import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { useAuthStore } from '../session/useAuthStore';
import { colors } from '../ui/theme';
import UpdateRequiredModal from '../update/UpdateRequiredModal';
import { useRequiredUpdate } from '../update/useRequiredUpdate';
import AppStack from './AppStack';
import AuthStack from './AuthStack';
import { navigationRef } from '../navigation/navigationRef';
import { InviteBanner } from './screens';

// No white frame between screens: the container paints the page colour under every card.
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.page, card: colors.page },
};

/** The two stacks, the invite banner while signed in, and the required-update dialog over it all. */
export default function Navigation() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const requiredUpdate = useRequiredUpdate();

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
