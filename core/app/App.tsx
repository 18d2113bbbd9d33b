import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Navigation from './Navigation';
import { systemBars } from '../platform/systemBars';
import { useAuthStore } from '../session/useAuthStore';
import { colors } from '../ui/theme';
import LoadingScreen from './LoadingScreen';

/**
 * The root. It shows the loading screen until the start-up session check first settles, then the
 * navigation for good: a login or registration sets `isLoading` again while it runs, and swapping
 * the navigation out then would throw away the sign-in screen with what the player typed.
 */
export default function App() {
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    // Only changes count: checkAuth sets isLoading at its start, so the first false seen is its end.
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.isLoading) return;
      setSettled(true);
      unsubscribe();
    });
    void useAuthStore.getState().checkAuth();
    systemBars.hideNavigationBar().catch((error: unknown) => {
      console.warn('[App] Could not hide the navigation bar:', error);
    });
    systemBars.hideStatusBar();
    return unsubscribe;
  }, []);

  return (
    <View style={styles.root} testID="app-root">
      {settled ? <Navigation /> : <LoadingScreen />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
});
