/**
 * Sending one notification to one device through the push service's REST API (OneSignal's
 * "create notification": POST `${PUSH_API_URL}/notifications`, JSON, `Authorization: Key …`),
 * or, without the settings, writing it to the log instead.
 */
import { createHash } from 'node:crypto';

import type { QueuedPush } from '../personal/store';

export interface PushSettings {
  /** The push service's base address, e.g. https://api.onesignal.com. */
  url: string;
  appId: string;
  /** Sent in the Authorization header only: never logged, never in an error. */
  apiKey: string;
}

/** PUSH_API_URL, PUSH_APP_ID, PUSH_API_KEY: all three, or none (the log then stands in). */
export function pushSettings(env: NodeJS.ProcessEnv): PushSettings | undefined {
  const url = env.PUSH_API_URL?.trim() ?? '';
  const appId = env.PUSH_APP_ID?.trim() ?? '';
  const apiKey = env.PUSH_API_KEY?.trim() ?? '';
  const given = [url, appId, apiKey].filter(Boolean).length;
  if (given === 0) return undefined;
  if (given < 3) {
    const missing = [
      ['PUSH_API_URL', url],
      ['PUSH_APP_ID', appId],
      ['PUSH_API_KEY', apiKey],
    ]
      .filter(([, value]) => !value)
      .map(([name]) => name);
    throw new Error(`${missing.join(' and ')} must be set with the other PUSH_ settings`);
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('PUSH_API_URL must be an http(s) address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('PUSH_API_URL must be an http(s) address');
  }
  return { url: url.replace(/\/+$/, ''), appId, apiKey };
}

/** How the push service's address is shown: without user, password or query. */
export const shownPushUrl = (settings: PushSettings) => {
  const url = new URL(settings.url);
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
};

/** What a send came to: sent, to try again later, or refused for good. */
export type SendResult = { sent: true } | { retry: string; after?: number } | { refused: string };

export interface PushSender {
  readonly describe: string;
  send(push: QueuedPush): Promise<SendResult>;
}

/** The same key for the same device and information: the service drops a repeated request. */
export function idempotencyKey(push: Pick<QueuedPush, 'device' | 'infoKey'>): string {
  const hex = createHash('sha256').update(`${push.device}\n${push.infoKey}`).digest('hex');
  // A UUID's shape (version 5 style bits), as the service asks.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${((parseInt(hex[16], 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The JSON body of one notification. */
export function notificationBody(appId: string, push: QueuedPush) {
  return {
    app_id: appId,
    target_channel: 'push',
    include_subscription_ids: [push.pushId],
    headings: { fr: push.heading },
    contents: { fr: push.text },
    data: { info: push.infoKey },
    idempotency_key: idempotencyKey(push),
  };
}

const SEND_TIMEOUT_MS = 15_000;

export class RestPushSender implements PushSender {
  readonly describe: string;

  constructor(private readonly settings: PushSettings) {
    this.describe = `sent through ${shownPushUrl(settings)} (app ${settings.appId})`;
  }

  async send(push: QueuedPush): Promise<SendResult> {
    let response: Response;
    try {
      response = await fetch(`${this.settings.url}/notifications`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          authorization: `Key ${this.settings.apiKey}`,
        },
        body: JSON.stringify(notificationBody(this.settings.appId, push)),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        redirect: 'error',
      });
    } catch (error) {
      const name = (error as Error).name;
      const code = (error as { cause?: { code?: string } }).cause?.code;
      return {
        retry:
          name === 'TimeoutError'
            ? 'no answer from the push service'
            : `push service unreachable (${code ?? name})`,
      };
    }
    // Only the status is kept: the answer may echo what was sent.
    await response.body?.cancel().catch(() => {});
    if (response.ok) return { sent: true };
    if (response.status === 429 || response.status >= 500) {
      const after = Number(response.headers.get('retry-after'));
      return {
        retry: `the push service answered ${response.status}`,
        ...(Number.isFinite(after) && after > 0 ? { after: after * 1000 } : {}),
      };
    }
    return { refused: `the push service answered ${response.status}` };
  }
}

/** Without a push service: each notification becomes a line of the log. */
export class LogPushSender implements PushSender {
  readonly describe =
    'written to the log (set PUSH_API_URL, PUSH_APP_ID and PUSH_API_KEY to send them)';

  constructor(private readonly log: (line: string) => void) {}

  async send(push: QueuedPush): Promise<SendResult> {
    this.log(
      `Notification to ${push.pushId} (device ${push.device}): ${push.heading} — ${push.text}`,
    );
    return { sent: true };
  }
}
