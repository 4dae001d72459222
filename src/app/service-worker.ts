// The app caches itself for offline use through the service worker that the build writes. It is
// registered once the app is interactive; the worker caches the first screen's files at install,
// and the rest of the app when asked ("fill"), once the browser has nothing more urgent to do.

import { debugLog, errorText } from "../platform/debug-log";

/** Resolves when the page has loaded and the browser is idle (at most a few seconds later). */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    const idle = () =>
      "requestIdleCallback" in window
        ? requestIdleCallback(() => done(), { timeout: 3000 })
        : setTimeout(done, 200);
    if (document.readyState === "complete") idle();
    else window.addEventListener("load", idle, { once: true });
  });
}

/** Asks the active worker to cache the rest of the app; answers how many files are still missing. */
export async function fillOfflineCopy(): Promise<number> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) return -1;
  const channel = new MessageChannel();
  const answer = new Promise<number>((done) => {
    channel.port1.onmessage = (e: MessageEvent<{ missing: number }>) => done(e.data.missing);
  });
  worker.postMessage("fill", [channel.port2]);
  return answer;
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  void whenIdle()
    .then(() =>
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      }),
    )
    .then(fillOfflineCopy)
    .then((missing) => {
      if (missing > 0) debugLog(`Offline copy: ${missing} files not cached yet`);
    })
    .catch((e: unknown) => debugLog(`Service worker not registered: ${errorText(e)}`));
}
