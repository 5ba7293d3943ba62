// The shell's plugins that start-up and the first page may reach, in one chunk fetched on the native path
// only: in the browser none of them is loaded. Each is a small front; its implementation is the shell's.
export { Clipboard } from '@capacitor/clipboard'
export { Device } from '@capacitor/device'
export { Haptics } from '@capacitor/haptics'
export { Network } from '@capacitor/network'
export { Preferences } from '@capacitor/preferences'
