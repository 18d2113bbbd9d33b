import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { OverlayEntry, RouteEntry, ScreenComponent } from '../navigation/routeTable';
import type { RouteName } from '../navigation/types';
import { colors } from '../ui/theme';
import { appRoutes, authRoutes, inviteBanner } from './routes';
import { placeholderFor } from './PlaceholderScreen';

/** While a screen's code arrives: the page colour and a spinner, as the screens' own first load. */
function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

type BoundaryProps = { children: ReactNode; fallback: ReactNode };

// A chunk that cannot be fetched (the web build offline) must not take the whole app down with it.
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn('[Navigation] Could not load a screen:', error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  loading: ReactNode,
): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyScreen(props: P) {
    return (
      <LoadFailure fallback={<Text style={styles.failure}>{"Impossible de charger l'écran"}</Text>}>
        <Suspense fallback={loading}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

function screenOf<R extends RouteName>(name: R, entry: RouteEntry<R>): ScreenComponent<R> {
  if ('screen' in entry) return entry.screen;
  if ('load' in entry) return lazyComponent(entry.load, <ScreenLoading />);
  return placeholderFor(name);
}

type ScreenRegistry = { [R in RouteName]: ScreenComponent<R> };

// Built once: a lazy component made during a render would load its screen again every time.
const table: { [R in RouteName]: RouteEntry<R> } = { ...authRoutes, ...appRoutes };
export const screens = Object.fromEntries(
  Object.entries(table).map(([name, entry]) => [
    name,
    screenOf(name as RouteName, entry as RouteEntry<RouteName>),
  ]),
) as ScreenRegistry;

export function optionsOf(name: RouteName) {
  return table[name].options;
}

function overlayOf(entry: OverlayEntry): ComponentType {
  return 'load' in entry ? lazyComponent(entry.load, null) : () => null;
}

/** Drawn over the application screens while signed in. */
export const InviteBanner = overlayOf(inviteBanner);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  failure: { color: colors.text, textAlign: 'center', marginTop: 80 },
});
