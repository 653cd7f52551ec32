/** Calls `setOnline` now and whenever the browser gains or loses its connection. */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  setOnline(navigator.onLine !== false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
