import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

// A remote picture with a placeholder shown until it arrives and a fade-in once it does.
export type CachedImageProps = {
  uri: string;
  placeholderUri?: string;
  /** Fade-in length in milliseconds; none means no fade. */
  fadeMs?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export type CachedImageView = ComponentType<CachedImageProps>;

export const CachedImage = (({ uri, placeholderUri, fadeMs, style, testID }: CachedImageProps) => (
  <Image
    source={{ uri }}
    placeholder={placeholderUri ? { uri: placeholderUri } : undefined}
    transition={fadeMs}
    contentFit="cover"
    cachePolicy="disk"
    style={style}
    testID={testID}
  />
)) satisfies CachedImageView;
