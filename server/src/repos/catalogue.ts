// Categories, products (spus) and their items (skus): auctions and points-mall goods.
import { AuctionType, auctionTypes, sqlList, type AuctionTypeCode } from '../codes'
import type { Db } from '../db/database'
import { likePattern, offsetOf, type Page, type Paging } from '../paging'

export interface CategoryRow {
  id: number
  scope: 'shop' | 'mall'
  parent_id: number | null
  name: string
  position: number
  /**
   * Not a stored column: the scope listing looks it up among the pictures, while the lookup by id
   * leaves it null.
   */
  icon_id: number | null
}

export interface SpuRow {
  id: number
  cat_id: number
  name: string
  description: string
  followers: number
  image_id: number | null
}

export interface SkuRow {
  id: number
  spu_id: number
  name: string
  sku_desc: string
  auction_type: AuctionTypeCode
  mall_cat_id: number | null
  price_start: number | null
  price_limit: number | null
  add_step: number | null
  price_deposit: number | null
  bonus_range: string | null
  start_at: number | null
  end_at: number | null
  closed_at: number | null
  /** The end as scheduled, once a late bid moved end_at; null while it never moved. */
  scheduled_end_at?: number | null
  total_amount: number | null
  credit_amount: number | null
  price: number | null
  credit: number | null
  /** Points-mall goods: pieces left to exchange; null: no limit. */
  stock: number | null
  created_at: number
  image_id: number | null
}

/** A new sku; money in fen, points whole. */
export interface SkuInput {
  spuId: number
  name: string
  skuDesc: string
  auctionType: AuctionTypeCode
  mallCatId?: number | null
  priceStart?: number | null
  priceLimit?: number | null
  addStep?: number | null
  priceDeposit?: number | null
  bonusRange?: string | null
  startAt?: number | null
  endAt?: number | null
  totalAmount?: number | null
  creditAmount?: number | null
  price?: number | null
  credit?: number | null
  stock?: number | null
}

/**
 * Builds a subquery around `owner`, which is spliced in as SQL text. Pass a column name such as
 * `s.id`, never a value from a request. Position decides which picture is first and the id settles
 * ties, so the choice stays stable between reads.
 */
const firstMain = (owner: string) =>
  `(SELECT p.id FROM pictures p WHERE p.kind = 'main' AND p.owner_id = ${owner} ORDER BY p.position, p.id LIMIT 1)`
/**
 * This fragment and the ones below name their columns through `s`, so a statement using them must
 * alias skus as `s`.
 */
const skuColumns = `s.*, ${firstMain('s.spu_id')} AS image_id`
const auctions = `s.auction_type IN (${sqlList(auctionTypes)})`
// Running and coming auctions before ended ones, each group by start.
const openFirst = 'CASE WHEN s.closed_at IS NOT NULL OR s.end_at <= @now THEN 1 ELSE 0 END, s.start_at, s.id'

export function createCatalogueRepo(db: Db) {
  const insertCategory = db.prepare('INSERT INTO categories (scope, parent_id, name, position) VALUES (?, ?, ?, ?)')
  const categoriesOf = db.prepare(`SELECT c.*,
      (SELECT p.id FROM pictures p WHERE p.kind = 'icon' AND p.owner_id = c.id ORDER BY p.position LIMIT 1) AS icon_id
    FROM categories c WHERE c.scope = ? ORDER BY c.parent_id IS NOT NULL, c.position, c.id`)
  const categoryById = db.prepare('SELECT *, NULL AS icon_id FROM categories WHERE id = ?')
  const childIds = db.prepare('SELECT id FROM categories WHERE parent_id = ?').pluck()

  const insertSpu = db.prepare('INSERT INTO spus (cat_id, name, description, followers) VALUES (?, ?, ?, ?)')
  const spuById = db.prepare(`SELECT s.*, ${firstMain('s.id')} AS image_id FROM spus s WHERE s.id = ?`)

  const insertSku = db.prepare(`INSERT INTO skus (spu_id, name, sku_desc, auction_type, mall_cat_id, price_start,
      price_limit, add_step, price_deposit, bonus_range, start_at, end_at, total_amount, credit_amount, price, credit,
      stock, created_at)
    VALUES (@spuId, @name, @skuDesc, @auctionType, @mallCatId, @priceStart, @priceLimit, @addStep, @priceDeposit,
      @bonusRange, @startAt, @endAt, @totalAmount, @creditAmount, @price, @credit, @stock, @createdAt)`)
  const skuById = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE s.id = ?`)

  const startingCount = db.prepare(`SELECT COUNT(*) FROM skus s WHERE ${auctions} AND s.start_at >= @from AND s.start_at < @to`).pluck()
  const starting = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE ${auctions} AND s.start_at >= @from AND s.start_at < @to
    ORDER BY s.start_at, s.id LIMIT @limit OFFSET @offset`)

  const namedCount = db.prepare(`SELECT COUNT(*) FROM skus s WHERE ${auctions} AND s.name LIKE @pattern ESCAPE '\\'`).pluck()
  const named = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE ${auctions} AND s.name LIKE @pattern ESCAPE '\\'
    ORDER BY ${openFirst} LIMIT @limit OFFSET @offset`)

  const ofTypeCount = db.prepare('SELECT COUNT(*) FROM skus s WHERE s.auction_type = @type').pluck()
  const ofType = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE s.auction_type = @type
    ORDER BY ${openFirst} LIMIT @limit OFFSET @offset`)

  const mallFilter = `s.auction_type = ${AuctionType.mall} AND (@catId IS NULL OR s.mall_cat_id = @catId) AND s.name LIKE @pattern ESCAPE '\\'`
  const mallCount = db.prepare(`SELECT COUNT(*) FROM skus s WHERE ${mallFilter}`).pluck()
  const mall = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE ${mallFilter} ORDER BY s.id LIMIT @limit OFFSET @offset`)
  const allMall = db.prepare(`SELECT ${skuColumns} FROM skus s WHERE s.auction_type = ${AuctionType.mall} ORDER BY s.id`)
  // A good without a limit always has a piece; one with a limit only while its stock lasts.
  const takeStock = db.prepare(`UPDATE skus SET stock = stock - 1
    WHERE id = ? AND auction_type = ${AuctionType.mall} AND stock IS NOT NULL AND stock > 0`)
  const setStock = db.prepare(`UPDATE skus SET stock = @stock WHERE id = @id AND auction_type = ${AuctionType.mall} AND stock IS NULL`)

  const templates = db.prepare(`SELECT ${skuColumns} FROM skus s
    WHERE s.id IN (SELECT MIN(id) FROM skus WHERE auction_type IN (${sqlList(auctionTypes)}) GROUP BY spu_id) ORDER BY s.id`)
  const counts = db.prepare(`SELECT
      COALESCE(SUM(s.start_at <= @now AND s.end_at > @now AND s.closed_at IS NULL), 0) AS running,
      COALESCE(SUM(s.start_at > @now AND s.closed_at IS NULL), 0) AS coming
    FROM skus s WHERE ${auctions} AND s.start_at >= @from AND s.start_at < @to`)

  const window = (paging: Paging) => ({ limit: paging.pageSize, offset: offsetOf(paging) })
  const writes = db.prepare('SELECT total_changes()').pluck()

  return {
    /**
     * A count that moves whenever this connection writes anything (a bid, a close, a new auction): a reply
     * made from the lists with the same count is still what the lists say.
     */
    writes: () => writes.get() as number,
    addCategory(scope: 'shop' | 'mall', parentId: number | null, name: string, position: number): number {
      return Number(insertCategory.run(scope, parentId, name, position).lastInsertRowid)
    },
    categories: (scope: 'shop' | 'mall') => categoriesOf.all(scope) as CategoryRow[],
    category: (id: number) => categoryById.get(id) as CategoryRow | undefined,

    addSpu(catId: number, name: string, description: string, followers: number): number {
      return Number(insertSpu.run(catId, name, description, followers).lastInsertRowid)
    },
    spu: (id: number) => spuById.get(id) as SpuRow | undefined,
    /** Products of a category and, for a top-level one, of its children; all products without one. */
    spusOf(catId: number | null, paging: Paging): Page<SpuRow> {
      const ids = catId === null ? null : [catId, ...(childIds.all(catId) as number[])]
      const where = ids === null ? '' : `WHERE s.cat_id IN (${ids.map(() => '?').join(', ')})`
      const params = ids ?? []
      const total = db.prepare(`SELECT COUNT(*) FROM spus s ${where}`).pluck().get(...params) as number
      const rows = db.prepare(`SELECT s.*, ${firstMain('s.id')} AS image_id FROM spus s ${where}
        ORDER BY s.id LIMIT ? OFFSET ?`).all(...params, paging.pageSize, offsetOf(paging)) as SpuRow[]
      return { rows, total }
    },

    addSku(sku: SkuInput, createdAt: number): number {
      return Number(insertSku.run({
        mallCatId: null, priceStart: null, priceLimit: null, addStep: null, priceDeposit: null, bonusRange: null,
        startAt: null, endAt: null, totalAmount: null, creditAmount: null, price: null, credit: null, stock: null,
        ...sku, createdAt,
      }).lastInsertRowid)
    },
    sku: (id: number) => skuById.get(id) as SkuRow | undefined,
    /** Auctions starting in [from, to), by start. */
    startingBetween(from: number, to: number, paging: Paging): Page<SkuRow> {
      return {
        rows: starting.all({ from, to, ...window(paging) }) as SkuRow[],
        total: startingCount.get({ from, to }) as number,
      }
    },
    /** Auctions whose name holds the word literally. */
    searchAuctions(word: string, now: number, paging: Paging): Page<SkuRow> {
      const pattern = likePattern(word)
      return {
        rows: named.all({ pattern, now, ...window(paging) }) as SkuRow[],
        total: namedCount.get({ pattern }) as number,
      }
    },
    auctionsOfType(type: 1 | 2, now: number, paging: Paging): Page<SkuRow> {
      return {
        rows: ofType.all({ type, now, ...window(paging) }) as SkuRow[],
        total: ofTypeCount.get({ type }) as number,
      }
    },
    /** The first auction of every product, the pattern for the ones scheduled later. */
    auctionTemplates: () => templates.all() as SkuRow[],
    /** Auctions starting in [from, to) that are running at `now` or still to come. */
    scheduleCounts: (from: number, to: number, now: number) =>
      counts.get({ from, to, now }) as { running: number; coming: number },
    mallGoods(filter: { catId: number | null; word: string }, paging: Paging): Page<SkuRow> {
      const params = { catId: filter.catId, pattern: likePattern(filter.word) }
      return {
        rows: mall.all({ ...params, ...window(paging) }) as SkuRow[],
        total: mallCount.get(params) as number,
      }
    },
    /** Every points-mall good, in the order of the listings. */
    allMallGoods: () => allMall.all() as SkuRow[],
    /**
     * Takes one piece of a points-mall good: true when one was there (always, without a limit), false when
     * it ran out.
     */
    takeStock: (sku: SkuRow) => sku.stock === null || takeStock.run(sku.id).changes === 1,
    /** Gives a good without a limit the stock it should have; a limit once set is never replaced. */
    limitStock: (id: number, stock: number) => setStock.run({ id, stock }).changes === 1,
  }
}

export type CatalogueRepo = ReturnType<typeof createCatalogueRepo>
