import RNSlider from '@react-native-community/slider';

import type { SliderProps, SliderView } from './slider';

export type { SliderProps, SliderView } from './slider';

// The package draws its own slider from plain views in a browser, so the twin is the same component.
export const Slider = ((props: SliderProps) => <RNSlider {...props} />) satisfies SliderView;
