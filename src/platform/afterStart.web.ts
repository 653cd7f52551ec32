import { startTransition, useEffect, useState } from 'react';

let started = false;

/**
 * Whether what the start does not show (the closed side menu) may be drawn yet: false in the app's
 * first render, then true from a render of its own, a task after the first one is on the page.
 * The first render is the one long commit the page cannot split; what waits here is not in it.
 */
export function useAfterStart(): boolean {
  const [ready, setReady] = useState(started);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => {
      started = true;
      startTransition(() => setReady(true));
    }, 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}
