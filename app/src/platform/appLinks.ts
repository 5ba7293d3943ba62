// Links the shell was opened with (the share address's App Links / universal links, and the app's own
// scheme): the shell hands each to the page as the app plugin's URL-open event, also the one it was
// started by. Fetched on the native path only.
import { App } from '@capacitor/app'

/** Calls `listener` with each link that opens the app; gives the way to stop listening. */
export async function onAppUrlOpen(listener: (url: string) => void): Promise<() => void> {
  const handle = await App.addListener('appUrlOpen', (event) => { listener(event.url) })
  return () => { void handle.remove() }
}
