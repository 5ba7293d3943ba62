// The web build's service worker (written by the build as sw.js): it keeps the app's shell, so a second
// start needs no network for the page and its scripts, and an offline start still shows the app's frame.
// Its own module, fetched once the first page has settled, so the first load carries none of it.

/** Registers the worker beside the page; a browser without service workers, or a refusal, changes nothing. */
export async function registerServiceWorker(container: ServiceWorkerContainer | undefined = (navigator as Partial<Navigator>).serviceWorker): Promise<boolean> {
  if (!container) return false
  try {
    // No update prompt and no skipWaiting: a new version is installed in the background and takes over
    // only when every window of the old one has closed, i.e. on the next start.
    await container.register('./sw.js', { scope: './' })
    return true
  } catch {
    return false
  }
}
