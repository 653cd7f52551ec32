import { Platform } from 'react-native';

import { ACCEPT_JSON, accessHeaders, restUserOf } from './accessHeaders';
import { API_TOKEN, API_URL } from './config';

const REST_USER = restUserOf(Platform.OS);

export interface RequestOptions {
  /** Headers of this request; the access headers replace any of the same name. */
  headers?: Record<string, string>;
  /** The JSON body (DELETE carries one too). */
  data?: unknown;
  /** Abandons the request when aborted (the query cache's signal, for instance). */
  signal?: AbortSignal;
}

export interface ApiResponse<T> {
  /** The parsed JSON body; the text itself when the body is not JSON, '' when empty. */
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
}

export const ApiErrorCode = {
  /** The server answered with a status outside 2xx (4xx). */
  BAD_REQUEST: 'ERR_BAD_REQUEST',
  /** The server answered with a status outside 2xx (5xx). */
  BAD_RESPONSE: 'ERR_BAD_RESPONSE',
  /** No answer arrived. */
  NETWORK: 'ERR_NETWORK',
  /** The caller abandoned the request. */
  CANCELED: 'ERR_CANCELED',
} as const;
export type ApiErrorCode = (typeof ApiErrorCode)[keyof typeof ApiErrorCode];

/**
 * A failed request. The message is the one the app's error texts read: "Request failed with
 * status code 404" for a refusal (the answer in `response`), "Network Error" when no answer
 * arrived, "canceled" when the caller abandoned it.
 */
export class ApiError<T = unknown> extends Error {
  readonly code: ApiErrorCode;
  readonly response?: ApiResponse<T>;

  constructor(message: string, code: ApiErrorCode, response?: ApiResponse<T>) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.response = response;
  }
}

const NETWORK_ERROR_MESSAGE = 'Network Error';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Base and path joined with exactly one slash, so "/lines" and "alerts" both land under /api/. */
function fullUrl(base: string | undefined, path: string): string {
  if (ABSOLUTE.test(path) || !base) return path;
  return path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base;
}

/** Names compared without case, as HTTP does: a later header replaces an earlier one. */
function mergedHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      const known = names.get(name.toLowerCase());
      if (known !== undefined) delete merged[known];
      names.set(name.toLowerCase(), name);
      merged[name] = value;
    }
  }
  return merged;
}

function parsed(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isAbort(error: unknown, signal?: AbortSignal): boolean {
  return signal?.aborted === true || (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The one HTTP client of the app, on the platform's `fetch`: JSON bodies, no time-out and no
 * retry of its own. `defaults.baseURL` is the API address (tests point it at a server of their
 * own).
 */
class ApiClient {
  readonly defaults: { baseURL?: string; headers: Record<string, string> } = {
    baseURL: API_URL,
    headers: { 'Content-Type': 'application/json', ...ACCEPT_JSON },
  };

  async request<T>(method: string, path: string, options: RequestOptions = {}) {
    const { data, signal } = options;
    const hasBody = data !== undefined;
    const headers = mergedHeaders(
      this.defaults.headers,
      options.headers,
      accessHeaders(API_TOKEN, REST_USER),
    );
    // No body, no content type: the server would look for a JSON body that is not there.
    if (!hasBody) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
    }
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(fullUrl(this.defaults.baseURL, path), {
        method,
        headers,
        body: hasBody ? (typeof data === 'string' ? data : JSON.stringify(data)) : undefined,
        signal,
      });
      text = await answer.text();
    } catch (error) {
      // The same message on every platform, whatever the platform's own ("Failed to fetch",
      // "fetch failed", "Network request failed").
      if (isAbort(error, signal)) throw new ApiError('canceled', ApiErrorCode.CANCELED);
      throw new ApiError(NETWORK_ERROR_MESSAGE, ApiErrorCode.NETWORK);
    }
    const response: ApiResponse<T> = {
      data: parsed(text) as T,
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new ApiError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? ApiErrorCode.BAD_RESPONSE : ApiErrorCode.BAD_REQUEST,
      response,
    );
  }

  get<T = unknown>(path: string, options?: RequestOptions) {
    return this.request<T>('GET', path, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions) {
    return this.request<T>('DELETE', path, options);
  }

  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions) {
    return this.request<T>('POST', path, { ...options, data });
  }

  put<T = unknown>(path: string, data?: unknown, options?: RequestOptions) {
    return this.request<T>('PUT', path, { ...options, data });
  }
}

export const api = new ApiClient();

/** Absolute address of a server page, for the web view (which sends none of the headers). */
export function getApiUrl(path: string): string {
  return `${API_URL}${path}`;
}
