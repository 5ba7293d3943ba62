/*
 * Starts the application and logs the error when starting fails.
 */
import { start } from './bootstrap/start'

start().catch((error: unknown) => {
  console.error('the application did not start', error)
})
