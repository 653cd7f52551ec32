import { startTransition, useEffect, useState } from 'react';

let started = false;

declare global {
  interface Window {
    /** Registers the app's service worker; written by the page (see scripts/webExport/head.ts). */
    __veltranoWorker?: () => void;
  }
}

/**
 * The offline worker's first install downloads every file of the app: it waits until the start is
 * on the screen and the page is idle, so that it does not share the network with the start.
 */
function registerWorkerWhenIdle() {
  const register = () => window.__veltranoWorker?.();
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(register, { timeout: 5000 });
  } else {
    setTimeout(register, 1000);
  }
}

/**
 * Whether what the start does not show (the closed side menu, the place search sheet) may be
 * drawn yet: false in the app's first render, then true from a render of its own, a task after
 * the first one is on the page.
 * The first render is the one long commit the page cannot split; what waits here is not in it.
 * That moment also registers the offline worker, once the page is idle.
 */
export function useAfterStart(): boolean {
  const [ready, setReady] = useState(started);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => {
      if (!started) {
        started = true;
        registerWorkerWhenIdle();
      }
      startTransition(() => setReady(true));
    }, 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}
