import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { OverlayEntry, RouteEntry, ScreenComponent } from '../navigation/routeTable';
import type { RootScreenProps, RouteName } from '../navigation/types';
import { colors } from '../ui/theme';
import { appRoutes, authRoutes, inviteBanner } from './routes';
import { placeholderFor } from './PlaceholderScreen';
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

type BoundaryProps = {
  children: ReactNode;
  /** Drawn in place of the children once one of them has thrown. */
  fallback: (error: unknown) => ReactNode;
  /** A new value draws the children again after a failure. */
  resetKey: unknown;
  /** Names what failed in the log line. */
  owner: string;
};

type BoundaryState = { failure: { error: unknown } | null };

// What one screen (or the banner) throws while drawing stays inside it: the rest of the app, its
// header and the way home go on working, and a new reset key gives the screen another try.
class FailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`[Navigation] ${this.props.owner} failed to draw:`, error, info.componentStack);
  }

  override componentDidUpdate(previous: BoundaryProps) {
    if (this.state.failure && previous.resetKey !== this.props.resetKey) {
      this.setState({ failure: null });
    }
  }

  override render() {
    const { failure } = this.state;
    return failure ? this.props.fallback(failure.error) : this.props.children;
  }
}

/**
 * A component that loads its module when first drawn. A failed fetch is remembered by React as the
 * component's answer, so `reload` starts over with a fresh one.
 */
function loadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const start = () =>
    lazy(() =>
      load().catch((reason: unknown) => {
        throw new ScreenCodeUnavailable(reason);
      }),
    );
  let Lazy = start();
  function Loaded(props: P) {
    return <Lazy {...props} />;
  }
  return {
    Loaded,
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

/** A route's screen; `guard` puts it in its own boundary with its way home. */
function screenOf<R extends RouteName>(
  name: R,
  entry: RouteEntry<R>,
  guard: boolean,
): ScreenComponent<R> {
  const within = (Screen: ScreenComponent<R>, reload?: () => void) =>
    guard ? guardedScreen(name, Screen, reload) : Screen;
  if ('screen' in entry) return within(entry.screen);
  if ('placeholder' in entry) return within(placeholderFor(name));
  const { Loaded, reload } = loadable(entry.load);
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
 * An overlay in its own boundary: a failure draws nothing, so the screens beneath go on, and the
 * overlay is drawn again whenever its entry's reset key changes.
 */
export function guardedOverlay(entry: OverlayEntry): ComponentType {
  if (!('load' in entry)) return () => null;
  const { Loaded } = loadable(entry.load);
  const useResetKey = entry.useResetKey ?? (() => null);
  function Overlay() {
    const resetKey = useResetKey();
    return (
      <FailureBoundary owner="An overlay" resetKey={resetKey} fallback={() => null}>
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
