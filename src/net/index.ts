export {
  request,
  post,
  getDocument,
  installRequestLayer,
  gatewayAddress,
  isSilentFlagSet,
  EXPIRY_TOASTS,
  LOADING_HIDE_DELAY_MS,
  SILENT_LOADING_HIDE_DELAY_MS,
  REQUEST_TIMEOUT_MS,
  EXPIRY_LOGIN_DELAY_MS,
} from './request'
export type { RequestOptions, RequestLayerDeps, CallResult, Accepted, Failed, Ok, CallOptions, Outcome } from './request'
export { notRefused, accepted, acceptedQuietly, connectionCheck } from './guards'
export { quoteLongIntegers, parseBody } from '../../contract/longInt'
export { isEnvelope, type Envelope } from '../../contract/envelope'
export { createLiveFeed, RECONNECT_MS, type LiveFeed, type LiveEvent, type LiveListener } from './liveFeed'
