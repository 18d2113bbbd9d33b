export {
  API_BASE_URL,
  ApiClient,
  MERCURE_URL,
  SESSION_EXPIRED_MESSAGE,
  api,
  getMercureUrl,
} from './client';
export { errorMessageOf, failureMessage, refusalText, violationsText } from './errors';
export { BOOST_SELL_PRICES, SELL_PRICES } from './prices';
export { compareVersions } from './versions';
export type { ApiClientDeps, HttpFetch, HttpReply, RequestOptions } from './client';
export type * from './types';
