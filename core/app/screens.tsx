import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { OverlayEntry, RouteEntry, ScreenComponent } from '../navigation/routeTable';
import type { RootScreenProps, RouteName } from '../navigation/types';
import { sharedChunk } from '../platform/sharedChunk';
import { FailureBoundary } from '../ui/FailureBoundary';
import { colors } from '../ui/theme';
import { appRoutes, authRoutes, inviteBanner } from './routes';
import ScreenFailure from './ScreenFailure';

/** While a screen's code arrives: the page colour and a spinner, as the screens' own first load. */
function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** A screen's code that could not be fetched (the web build offline): fetching it again may help. */
export class ScreenCodeUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('The code of a screen could not be loaded');
    this.name = 'ScreenCodeUnavailable';
  }
}

/**
 * A component that loads its module when first drawn, or earlier through `prefetch`. On the web
 * the code it shares with other screens comes first. A failed fetch is remembered by React as the
 * component's answer, so `reload` starts over with a fresh one.
 */
function loadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let module: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    module ??= sharedChunk
      .load()
      .then(load)
      .catch((reason: unknown) => {
        module = null;
        throw new ScreenCodeUnavailable(reason);
      });
    return module;
  };
  const start = () => lazy(fetchOnce);
  let Lazy = start();
  function Loaded(props: P) {
    return <Lazy {...props} />;
  }
  return {
    Loaded,
    prefetch: () => {
      // Only warms the cache: a failure here shows when the screen itself is drawn.
      fetchOnce().catch(() => {});
    },
    reload: () => {
      Lazy = start();
    },
  };
}

/**
 * A screen of the application stack inside its own boundary. A failed screen offers the way back and
 * the way home, and a retry when its code could not be fetched; it is drawn afresh once the player
 * leaves it (it may stay on the stack beneath another screen).
 */
export function guardedScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<RootScreenProps<R>>,
  reload?: () => void,
): ScreenComponent<R> {
  function GuardedScreen(props: RootScreenProps<R>) {
    const { navigation } = props;
    const [attempt, setAttempt] = useState(0);
    const again = () => setAttempt((n) => n + 1);
    useEffect(() => navigation.addListener('blur', () => setAttempt((n) => n + 1)), [navigation]);

    const home = () => {
      // Home itself has no home to go back to: it is drawn again instead.
      if (name === 'Home') again();
      else navigation.popTo('Home');
    };
    const fallback = (error: unknown) => (
      <ScreenFailure
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : home())}
        onHome={home}
        onRetry={
          reload && error instanceof ScreenCodeUnavailable
            ? () => {
                reload();
                again();
              }
            : undefined
        }
      />
    );
    return (
      <FailureBoundary owner={`The screen ${name}`} resetKey={attempt} fallback={fallback}>
        <Screen {...props} />
      </FailureBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded${name}`;
  return GuardedScreen;
}

const prefetchers = new Map<RouteName, () => void>();

/** Fetches a lazy screen's code ahead of its first showing (nothing for a screen drawn at once). */
export function prefetchScreen(name: RouteName) {
  prefetchers.get(name)?.();
}

/** A route's screen; `guard` puts it in its own boundary with its way home. */
function screenOf<R extends RouteName>(
  name: R,
  entry: RouteEntry<R>,
  guard: boolean,
): ScreenComponent<R> {
  const within = (Screen: ScreenComponent<R>, reload?: () => void) =>
    guard ? guardedScreen(name, Screen, reload) : Screen;
  if ('screen' in entry) return within(entry.screen);
  const { Loaded, prefetch, reload } = loadable(entry.load);
  prefetchers.set(name, prefetch);
  function LazyScreen(props: RootScreenProps<R>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return within(LazyScreen, reload);
}

type ScreenRegistry = { [R in RouteName]: ScreenComponent<R> };

// Built once: a lazy component made during a render would load its screen again every time. The
// sign-in screens are drawn at once and need no boundary of their own.
const table: { [R in RouteName]: RouteEntry<R> } = { ...authRoutes, ...appRoutes };
const registry = (routes: object, guard: boolean) =>
  Object.entries(routes).map(([name, entry]) => [
    name,
    screenOf(name as RouteName, entry as RouteEntry<RouteName>, guard),
  ]);
export const screens = Object.fromEntries([
  ...registry(authRoutes, false),
  ...registry(appRoutes, true),
]) as ScreenRegistry;

export function optionsOf(name: RouteName) {
  return table[name].options;
}

/**
 * An overlay in its own boundary: a failure draws nothing, so the screens beneath go on. An overlay
 * that can draw again after a failure (the banner, with the next invitations) has its own boundary
 * inside; this one holds what is left, its code that could not be fetched among it.
 */
export function guardedOverlay(entry: OverlayEntry): ComponentType {
  const { Loaded } = loadable(entry.load);
  function Overlay() {
    return (
      <FailureBoundary owner="An overlay" fallback={() => null}>
        <Suspense fallback={null}>
          <Loaded />
        </Suspense>
      </FailureBoundary>
    );
  }
  return Overlay;
}

/** Drawn over the application screens while signed in. */
export const InviteBanner = guardedOverlay(inviteBanner);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
