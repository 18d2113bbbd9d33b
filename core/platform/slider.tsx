import RNSlider from '@react-native-community/slider';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A horizontal slider over a range, reporting each move and the release.
export type SliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type SliderView = ComponentType<SliderProps>;

export const Slider = ((props: SliderProps) => <RNSlider {...props} />) satisfies SliderView;
