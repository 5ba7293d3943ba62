// The shell's notice while the app is in the background: the same text as a local notification, since
// the in-app notice is not seen then. Fetched on the native path only; the web build asks nothing of the
// browser.
import { App } from '@capacitor/app'
import { LocalNotifications } from '@capacitor/local-notifications'

export const NOTIFICATION_TITLE = 'Velmora优选'

let nextId = 1

export async function notifyInBackground(message: string): Promise<void> {
  if ((await App.getState()).isActive) return
  let { display } = await LocalNotifications.checkPermissions()
  if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions())
  if (display !== 'granted') return
  await LocalNotifications.schedule({ notifications: [{ id: nextId++, title: NOTIFICATION_TITLE, body: message }] })
}
