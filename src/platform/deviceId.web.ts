const STORAGE_KEY = 'veltrano.deviceId';

// Used when the browser refuses storage (private mode, blocked cookies): one id per page load.
let sessionId: string | undefined;

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readOrCreate(): string {
  try {
    const stored = window.localStorage.getItem(STORAGE_KEY);
    if (stored) return stored;
    const created = randomId();
    window.localStorage.setItem(STORAGE_KEY, created);
    return created;
  } catch {
    sessionId ??= randomId();
    return sessionId;
  }
}

/** A browser has no device id: a random one is created once and kept in local storage. */
export async function getDeviceId(): Promise<string> {
  return readOrCreate();
}
