// The cash balance as the wallet screens show it: 0 until the reply, then the service's value.
import type { AppContext } from '~/context'
import { succeeded } from '~/screen/helpers'

/** The balance the service holds, or undefined when the ask failed (the screen keeps what it showed). */
export async function fetchBalance(ctx: AppContext): Promise<number | undefined> {
  const reply = await succeeded(ctx.api.getBalance())
  if (!reply) return undefined
  const value = Number(reply.value)
  return Number.isFinite(value) ? value : 0
}

/** Asks the balance into a screen's state; a failed ask leaves what it showed. */
export async function loadBalance(ctx: AppContext, state: { balance: number }): Promise<void> {
  const balance = await fetchBalance(ctx)
  if (balance !== undefined) state.balance = balance
}
