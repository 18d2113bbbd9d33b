export { API_BASE_URL, MERCURE_URL } from './addresses';
export { getImageUrl, getImageWithPlaceholder, getOptimalSize } from './images';
export type { ImageSize } from './images';
