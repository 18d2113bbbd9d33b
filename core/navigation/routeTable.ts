import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { AppRouteName, RootScreenProps, RouteName } from './types';

// The contract between the features and the root: each feature lists its routes in its own
// routes.ts, and only the root in core/app/ turns the rows into screens of the stack.

export type ScreenComponent<R extends RouteName> = ComponentType<RootScreenProps<R>>;

/** Loads a screen's module when the route is first shown; on the web it is a chunk of its own. */
export type ScreenLoader<R extends RouteName> = () => Promise<{ default: ScreenComponent<R> }>;

type RouteScreen<R extends RouteName> =
  /** Drawn at once: only the screens that the first frames need. */
  { screen: ScreenComponent<R> } | { load: ScreenLoader<R> };

export type RouteEntry<R extends RouteName> = RouteScreen<R> & {
  options?: NativeStackNavigationOptions;
};

/** A feature's table: any application routes, each with its own parameters. */
export type RouteTable = { [R in AppRouteName]?: RouteEntry<R> };

/** Something a feature draws over every application screen, loaded like a screen. */
export type OverlayEntry = { load: () => Promise<{ default: ComponentType }> };

export const noBackGesture: NativeStackNavigationOptions = { gestureEnabled: false };
