import { StyleSheet } from 'react-native';

import { getImageUrl, type ImageSize } from '@/core/config';
import { CachedImage } from '@/core/platform/image';

/** A card's picture filling its frame, faded in over its blurred version. */
export function PictureFill({ picture, size }: { picture: string; size: ImageSize }) {
  return (
    <CachedImage
      uri={getImageUrl(picture, size)}
      placeholderUri={getImageUrl(picture, 'blur')}
      fadeMs={150}
      style={StyleSheet.absoluteFill}
    />
  );
}
