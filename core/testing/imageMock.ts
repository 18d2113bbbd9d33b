import { createElement } from 'react';
import { View } from 'react-native';

// The picture wrapper as a plain view that carries its props, so a test reads which addresses a view
// asked for: `jest.mock('<path>/core/platform/image', () => jest.requireActual(<this>).imageMock)`.
export const imageMock = {
  CachedImage: (props: { uri: string; placeholderUri?: string; fadeMs?: number }) =>
    createElement(View, { testID: 'cached-image', ...props }),
};
