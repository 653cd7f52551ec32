import { AxiosError, create, isAxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { API_TOKEN, API_URL } from './config';

export const REST_USER = Platform.OS === 'ios' ? 'IOSVLT' : 'ANDVLT';

/** The three headers every request carries; they win over the caller's. */
export function accessHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'x-auth-token': API_TOKEN,
    'x-rest-user': REST_USER,
  };
}

/**
 * The one HTTP client of the app. No time-out and no retry of its own. axios joins base and
 * path with exactly one slash, so "/lines" and "alerts" both land under /api/.
 */
export const api = create({
  baseURL: API_URL,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

api.interceptors.request.use(
  (config: InternalAxiosRequestConfig) => {
    config.headers.set(accessHeaders());
    return config;
  },
  (error) => Promise.reject(error),
);

const NETWORK_ERROR_MESSAGE = 'Network Error';

// A request that got no answer fails with "Network Error" on every platform; Node's HTTP stack
// would otherwise name the socket error instead ("connect ECONNREFUSED ...").
api.interceptors.response.use(undefined, (error: unknown) => {
  if (
    isAxiosError(error) &&
    error.request &&
    !error.response &&
    error.code !== AxiosError.ERR_CANCELED
  ) {
    error.message = NETWORK_ERROR_MESSAGE;
    error.code = AxiosError.ERR_NETWORK;
  }
  return Promise.reject(error);
});

/** Absolute address of a server page, for the web view (which sends none of the headers). */
export function getApiUrl(path: string): string {
  return `${API_URL}${path}`;
}
