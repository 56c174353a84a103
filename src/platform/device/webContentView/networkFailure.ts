import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

// Main-frame load failures that mean the device has no way to the server, as the engine reports
// them. Android gives WebViewClient error codes (net::ERR_INTERNET_DISCONNECTED and an unresolvable
// host are both ERROR_HOST_LOOKUP); iOS gives NSURLErrorDomain codes.
const ANDROID_NETWORK_ERRORS: ReadonlySet<number> = new Set([
  -2, // ERROR_HOST_LOOKUP
  -6, // ERROR_CONNECT
  -7, // ERROR_IO
  -8, // ERROR_TIMEOUT
]);
const IOS_NETWORK_ERRORS: ReadonlySet<number> = new Set([
  -1001, // NSURLErrorTimedOut
  -1003, // NSURLErrorCannotFindHost
  -1004, // NSURLErrorCannotConnectToHost
  -1005, // NSURLErrorNetworkConnectionLost
  -1006, // NSURLErrorDNSLookupFailed
  -1009, // NSURLErrorNotConnectedToInternet
  -1018, // NSURLErrorInternationalRoamingOff
  -1020, // NSURLErrorDataNotAllowed
]);

/** Whether a load error means no network, as opposed to a bad certificate, address or the like. */
export function isNetworkFailure({
  code,
  domain,
  description,
}: Pick<WebViewError, 'code' | 'domain' | 'description'>): boolean {
  if (domain === 'NSURLErrorDomain') return IOS_NETWORK_ERRORS.has(code);
  if (domain !== undefined) return false;
  // Android has no code of its own for a network that changed under the load.
  return ANDROID_NETWORK_ERRORS.has(code) || description === 'net::ERR_NETWORK_CHANGED';
}
