import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

/**
 * A plugin whose decorations and hooks apply to the instance that registers it, not only inside it
 * (Fastify's skip-override mark, as fastify-plugin sets it).
 */
export function sharedPlugin<Options extends Record<string, unknown> = Record<never, never>>(
  name: string,
  plugin: (app: FastifyInstance, options: Options) => Promise<void>,
): FastifyPluginAsync<Options> {
  const marked = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>
  marked[Symbol.for('skip-override')] = true
  marked[Symbol.for('fastify.display-name')] = name
  return marked
}
