// The red-packet bonus figures as the bonus screens show them: two decimals, "--" for a missing or zero one.
import type { BonusSummary } from '~/api/records'
import type { AppContext } from '~/context'
import { succeeded } from '~/screen/helpers'

/** The summary the service holds, or undefined when the ask failed (the screen keeps what it showed). */
export async function fetchBonus(ctx: AppContext): Promise<Partial<BonusSummary> | undefined> {
  const reply = await succeeded(ctx.api.getTotalBonus())
  if (!reply) return undefined
  return reply.value
}
