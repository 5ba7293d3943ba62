// The daily rankings: public, like the shop window they are reached from.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, replies } from '../envelope'
import { BonusPoolRecord, bonusPoolRecord, RankingEntry, rankingEntry } from '../rankings/records'

const rankingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { rankings } = app
  const list = { schema: { response: replies(Type.Array(RankingEntry)) } }
  // Rooms that have just ended count towards today's turnover.
  app.addHook('preHandler', app.catchUp)

  app.get('/business/ranking/bonusPool', { schema: { response: replies(BonusPoolRecord) } }, async () => ok(bonusPoolRecord(rankings.today())))

  app.get('/business/ranking/bonusRankingList', list, async () => ok(rankings.today().bonus.map(rankingEntry)))

  app.get('/business/ranking/turnoverRankingList', list, async () => ok(rankings.today().turnover.map(rankingEntry)))
}

export default rankingRoutes
