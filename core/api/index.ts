export {
  API_BASE_URL,
  ApiClient,
  BOOST_SELL_PRICES,
  MERCURE_URL,
  SELL_PRICES,
  SESSION_EXPIRED_MESSAGE,
  api,
  compareVersions,
  getMercureUrl,
} from './client';
export { errorMessageOf, violationsText } from './errors';
export type { ApiClientDeps, HttpFetch, HttpReply, RequestOptions } from './client';
export type * from './types';
