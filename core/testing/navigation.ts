import { useEffect } from 'react';

import type { RootScreenProps, RootStackParamList, RouteName } from '../navigation/types';

// Stand-ins for the navigator in screen tests: focus effects run on mount and again on
// `refocus()`, as when the player comes back to the screen; `blur()` runs their clean-ups, as when
// another screen is opened over it.
type FocusEffect = () => void | (() => void);
const focusEffects = new Map<FocusEffect, { cleanup: (() => void) | void }>();

export function useFakeFocusEffect(effect: FocusEffect): void {
  useEffect(() => {
    const entry = { cleanup: effect() };
    focusEffects.set(effect, entry);
    return () => {
      focusEffects.delete(effect);
      entry.cleanup?.();
    };
  }, [effect]);
}

/** The navigation module with `useFocusEffect` replaced, for `jest.mock('@react-navigation/native')`. */
export function navigationWithFakeFocus() {
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useFocusEffect: useFakeFocusEffect,
  };
}

export function blur(): void {
  for (const entry of focusEffects.values()) {
    entry.cleanup?.();
    entry.cleanup = undefined;
  }
}

export function refocus(): void {
  for (const [effect, entry] of [...focusEffects]) {
    entry.cleanup?.();
    entry.cleanup = effect();
  }
}

/** Props for a screen of route `name`, with the navigator actions the screens call as mocks. */
export function screenProps<R extends RouteName>(name: R, params: RootStackParamList[R]) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
  };
  // The screens read only these members of the navigator's objects.
  const props = {
    navigation,
    route: { key: `${name}-test`, name, params },
  } as unknown as RootScreenProps<R>;
  return { props, navigation };
}
