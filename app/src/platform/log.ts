// Diagnostics go to the console only.
import type { Logger } from './types'

export const consoleLog: Logger = {
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
}
