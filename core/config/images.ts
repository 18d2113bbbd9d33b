import { API_BASE_URL } from './addresses';

/** "full" is the picture as stored; the others are the server's smaller WebP variants. */
export type ImageSize = 'full' | 'md' | 'sm' | 'blur' | (string & {});

/**
 * Replaces the extension of the file name with "-{size}.webp". Only the last path segment is searched
 * for the dot (a dot in a folder or host name is not an extension); without one, the stored picture is
 * the only address there is.
 */
function variantOf(address: string, size: string): string {
  const end = address.search(/[?#]/);
  const pathEnd = end === -1 ? address.length : end;
  const lastSlash = address.lastIndexOf('/', pathEnd - 1);
  const dot = address.lastIndexOf('.', pathEnd - 1);
  if (dot <= lastSlash) return address;
  return `${address.slice(0, dot)}-${size}.webp`;
}

export function buildImageUrl(
  baseUrl: string,
  path: string | null | undefined,
  size: ImageSize = 'full',
): string {
  if (!path) return '';
  const address = path.startsWith('http') ? path : `${baseUrl}${path}`;
  return size === 'full' ? address : variantOf(address, size);
}

export function getImageUrl(path: string | null | undefined, size: ImageSize = 'full'): string {
  return buildImageUrl(API_BASE_URL, path, size);
}

export function getImageWithPlaceholder(
  path: string | null | undefined,
  size: ImageSize = 'full',
): { source: { uri: string }; placeholder: { uri: string } } {
  return {
    source: { uri: getImageUrl(path, size) },
    placeholder: { uri: getImageUrl(path, 'blur') },
  };
}

export function getOptimalSize(pixels: number): 'blur' | 'sm' | 'md' | 'full' {
  if (pixels <= 64) return 'blur';
  if (pixels <= 128) return 'sm';
  if (pixels <= 256) return 'md';
  return 'full';
}
