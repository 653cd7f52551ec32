/** The screens' code files already reloaded for, in this tab: each one is reloaded for once. */
const RELOADED_KEY = 'veltrano.reloadedForCode';

/** The address of the file whose load failed, when the bundler's loader reports one. */
function failedFile(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'AsyncRequireError') return undefined;
  const request = (error as { request?: unknown }).request;
  return typeof request === 'string' && /^https?:/.test(request) ? request : undefined;
}

function reloadedFor(): string[] {
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(RELOADED_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A screen's code file that the host no longer has: the page was loaded before a new version
 * went online, on a host that deleted the old files. The page is reloaded (once per file in the
 * tab, so never in a loop), which brings the new version; when that was done already, resolves
 * `missing` and the screen says so. Any other failure (no connection, a server error) is given
 * back as it came, for the screen's usual error view.
 */
export async function recoverMissingCode(error: unknown): Promise<'reloading' | 'missing'> {
  const file = failedFile(error);
  if (!file) throw error;
  let status: number;
  try {
    status = (await fetch(file, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    throw error;
  }
  if (status !== 404 && status !== 410) throw error;
  const done = reloadedFor();
  if (done.includes(file)) return 'missing';
  try {
    sessionStorage.setItem(RELOADED_KEY, JSON.stringify([...done, file]));
  } catch {
    // Nowhere to note the reload: reloading could start a loop.
    return 'missing';
  }
  window.location.reload();
  return 'reloading';
}
