// The shell's notice while the app is in the background: the same text as a local notification, since
// the in-app notice is not seen then. Fetched on the native path only; the web build asks nothing of the
// browser.
import { App } from '@capacitor/app'
import { LocalNotifications, type Channel } from '@capacitor/local-notifications'
import { nativePlatformName } from './native'

export const NOTIFICATION_TITLE = 'Velmora优选'

/** Android lists an app's notifications by channel in its settings, where the shopper can silence this one alone. */
export const AUCTION_CHANNEL: Channel = { id: 'auction', name: '竞拍提醒', description: '出价被超越与拍中的提醒', importance: 4, vibration: true }

let nextId = 1
let channel: Promise<void> | undefined

// A channel that could not be made is made by the system under its id when the notification comes; the next
// notice tries again.
function auctionChannel(): Promise<void> {
  channel ??= LocalNotifications.createChannel(AUCTION_CHANNEL).catch(() => { channel = undefined })
  return channel
}

export async function notifyInBackground(message: string): Promise<void> {
  if ((await App.getState()).isActive) return
  let { display } = await LocalNotifications.checkPermissions()
  if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions())
  if (display !== 'granted') return
  if (nativePlatformName() === 'android') await auctionChannel()
  await LocalNotifications.schedule({ notifications: [{ id: nextId++, title: NOTIFICATION_TITLE, body: message, channelId: AUCTION_CHANNEL.id }] })
}
