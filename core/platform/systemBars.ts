import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

export type SystemBars = {
  /** The status bar stays hidden for the whole run, with light content should it show. */
  hideStatusBar(): void;
  /**
   * Hides the Android navigation bar. The module hides it with the "show transient bars by swipe"
   * behaviour and the app is drawn edge to edge, so a swipe shows it for a moment over the app
   * without resizing anything.
   */
  hideNavigationBar(): Promise<void>;
};

export const systemBars = {
  hideStatusBar() {
    setStatusBarStyle('light');
    setStatusBarHidden(true);
  },
  hideNavigationBar: () => NavigationBar.setVisibilityAsync('hidden'),
} satisfies SystemBars;
