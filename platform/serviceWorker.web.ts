// The service worker (written over the export by scripts/finishWeb.ts) keeps the app's files, so
// that the page opens without network after its first visit. It is registered once the first
// screen has had the network to itself: its first fill downloads every screen's code, which on a
// slow connection would otherwise compete with the first screen's own requests.
const AFTER_LOAD_MS = 3000;

/** Registers the web app's service worker, in a release build served over a secure origin. */
export function keepAppForOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) {
    return;
  }
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('The app could not be kept for offline use', error);
    });
  };
  const later = () => setTimeout(register, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
