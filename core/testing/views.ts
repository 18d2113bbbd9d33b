import {
  Dimensions,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export function setWindowWidth(width: number) {
  Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 2 } });
}

/** The flattened style of a rendered node. */
export function styleOf(node: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as ViewStyle &
    TextStyle;
}
