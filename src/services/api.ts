import { Platform } from 'react-native';

import { AppErrorMessage, ApiErrorKind } from '@/utils/errors';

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
  /**
   * Milliseconds after which the request fails as late (kind `timeout`). None by default: the
   * client waits as long as the platform does.
   */
  timeout?: number;
}

export interface ApiResponse<T> {
  /** The parsed JSON body; the text itself when the body is not JSON, '' when empty. */
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
}

/**
 * A failed request, by kind. `status` is the answer's status when one came (always for a refusal
 * or a server failure). The English message is for logs and tests, never shown as it is: "Request
 * failed with status code 404", "Network Error", "timeout of 15000ms exceeded", "canceled",
 * "Malformed answer: …".
 */
export class ApiError<T = unknown> extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly response?: ApiResponse<T>;

  constructor(message: string, kind: ApiErrorKind, response?: ApiResponse<T>) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = response?.status;
    this.response = response;
  }
}

/**
 * The failure for an answer that is not what was asked for (a body that is not the JSON record
 * or list expected): `reason` says what is wrong, for logs; `response` is the answer, if any.
 */
export function malformedAnswer(reason: string, response?: ApiResponse<unknown>): ApiError {
  return new ApiError(`Malformed answer: ${reason}`, ApiErrorKind.MALFORMED, response);
}

/** The kind of a failed status: 5xx the server's failure, any other a refusal. */
function statusKind(status: number): ApiErrorKind {
  return status >= 500 ? ApiErrorKind.SERVER : ApiErrorKind.REFUSED;
}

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

/** Abandoned by the caller: its signal, or an abort the platform reports under its standard name. */
function isAbort(error: unknown, signal?: AbortSignal): boolean {
  return signal?.aborted === true || errorName(error) === 'AbortError';
}

/** A signal made by `AbortSignal.timeout()` aborts with the standard "TimeoutError". */
function isLate(error: unknown, signal?: AbortSignal): boolean {
  return errorName(error) === 'TimeoutError' || errorName(signal?.reason) === 'TimeoutError';
}

function errorName(error: unknown): unknown {
  return (error as { name?: unknown } | null | undefined)?.name;
}

/**
 * The signal the request is sent with: the caller's, and when the request has a time limit, one
 * that also aborts at the limit. `late()` tells whether the limit was reached; `done()` clears it.
 */
function requestSignal(signal: AbortSignal | undefined, timeout: number | undefined) {
  if (timeout === undefined) return { signal, late: () => false, done: () => undefined };
  const controller = new AbortController();
  let late = false;
  const follow = () => controller.abort(signal?.reason);
  if (signal?.aborted) follow();
  else signal?.addEventListener('abort', follow);
  const timer = setTimeout(() => {
    late = true;
    controller.abort();
  }, timeout);
  return {
    signal: controller.signal,
    late: () => late,
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', follow);
    },
  };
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
    const { data, signal, timeout } = options;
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
    const sent = requestSignal(signal, timeout);
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(fullUrl(this.defaults.baseURL, path), {
        method,
        headers,
        body: hasBody ? (typeof data === 'string' ? data : JSON.stringify(data)) : undefined,
        signal: sent.signal,
      });
      text = await answer.text();
    } catch (error) {
      // One kind (and one message) on every platform, whatever the platform's own error.
      if (sent.late() || isLate(error, signal)) {
        throw new ApiError(`timeout of ${timeout ?? 0}ms exceeded`, ApiErrorKind.TIMEOUT);
      }
      if (isAbort(error, signal)) throw new ApiError('canceled', ApiErrorKind.CANCELED);
      throw new ApiError(AppErrorMessage.NETWORK, ApiErrorKind.OFFLINE);
    } finally {
      sent.done();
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
      statusKind(answer.status),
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
