import { Image } from 'expo-image';

import type { CachedImageProps, CachedImageView } from './image';

export type { CachedImageProps, CachedImageView } from './image';

// In a browser the page's HTTP cache keeps the pictures; expo-image's disk cache exists on the device only.
export const CachedImage = (({ uri, placeholderUri, fadeMs, style, testID }: CachedImageProps) => (
  <Image
    source={{ uri }}
    placeholder={placeholderUri ? { uri: placeholderUri } : undefined}
    transition={fadeMs}
    contentFit="cover"
    style={style}
    testID={testID}
  />
)) satisfies CachedImageView;
