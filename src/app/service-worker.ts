// The app caches itself for offline use through the service worker that the build writes.

import { debugLog, errorText } from "../platform/debug-log";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => debugLog(`Service worker not registered: ${errorText(e)}`));
}
