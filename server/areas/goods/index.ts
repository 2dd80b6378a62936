// Goods: goods with their sizes (SKUs) and stock, flavour groups and options, reviews (the size
// chooser's calls are the cart area's); and the home feed of a city's goods and rooms (/activityGoods/getIndexList).
import { defineArea } from '../../context'
import { cacheUntilChange, kvGet, kvSet, type Db } from '../../db'
import { ok, pageFrom, pageParams } from '../../envelope'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { ALL_REVIEWS, goodsRecord, goodsStore, shopGoodsRecord, type ShopSkuRow } from './store'
import { seedGoods } from './seed'
import { goodsDetailRoutes, seedGoodsDetails } from './detail'
import { roomRecord, roomStore } from '../rooms/store'
import { HOT_WORDS_SCHEMA, searchRoutes, seedHotWords } from './search'

/** The goods row's figures from its sizes (the columns the triggers keep). */
const GOODS_FIGURES = `main_sku_id = (SELECT x.id FROM goods_skus x WHERE x.goods_id = goods.id ORDER BY x.sort, x.id LIMIT 1),
    sales_total = (SELECT COALESCE(SUM(x.sales), 0) FROM goods_skus x WHERE x.goods_id = goods.id),
    sizes = (SELECT COUNT(*) FROM goods_skus x WHERE x.goods_id = goods.id),
    buyable_sizes = (SELECT COUNT(*) FROM goods_skus x WHERE x.goods_id = goods.id AND x.stock <> 0 AND x.lose_reason IN (0, 5))`

/** A database made before the figures were kept gets them, and its names indexed, once. */
function keepFiguresOf(db: Db): void {
  // The mark is stored in the database, so the work runs once per database and not at each start.
  // Triggers only see writes made after they exist; rows written earlier need this pass.
  if (kvGet(db, FIGURES_MARK)) return
  // The mark is written in the same transaction as the work. If a step fails, everything is rolled
  // back, no mark is left, and the next start tries again.
  db.transaction(() => {
    // Without a WHERE, each goods gets its figures from its own sizes; one without sizes gets a
    // null `main_sku_id` and zeros. The update leaves `name` alone, so the rename trigger does not
    // fire.
    db.exec(`UPDATE goods SET ${GOODS_FIGURES}`)
    // A command of FTS5, not a row: written to the column named like the table, 'rebuild' makes
    // the index anew from the names in `goods`.
    db.exec("INSERT INTO goods_names (goods_names) VALUES ('rebuild')")
    kvSet(db, FIGURES_MARK, '1')
  })()
}
/**
 * While this key has a value the pass is skipped; another key text would make it run once more on
 * existing databases.
 */
const FIGURES_MARK = 'goods:figures'

/** Copies the store's seeded goods and their sizes until it has `times` as many (names numbered). */
function growStore(db: Db, merchantId: number, times: number): number {
  // Counts afresh on each call: first to find the round to start with, at the end for the answer.
  const have = () => db.prepare('SELECT COUNT(*) FROM goods WHERE merchant_id = ?').pluck().get(merchantId) as number
  // Copies are told by " #" in their name. Leaving them out means a second call copies the seeded
  // goods again and not their copies. A seeded name with " #" in it would be passed over as well.
  const originals = db.prepare("SELECT * FROM goods WHERE merchant_id = ? AND name NOT LIKE '% #%' ORDER BY id").all(merchantId) as Array<Record<string, unknown>>
  // Nothing to copy, and the round below divides by this length.
  if (!originals.length) return 0
  // Run anew for each copy, so it sees the row just inserted and hands out the next free id.
  const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM goods').pluck()
  // `show_sku_id` is not copied, as it would name a size of the original; the copy falls back to
  // its first size. The figures kept from the sizes are left out too, since the triggers fill them
  // in.
  const copyGoods = db.prepare(`INSERT INTO goods (id, merchant_id, category_id, name, pic, description, sort, shelf_life, origin, pics)
    SELECT @id, merchant_id, category_id, @name, pic, description, sort, shelf_life, origin, pics FROM goods WHERE id = @from`)
  const nextSku = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM goods_skus').pluck()
  const skusOf = db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY id')
  db.transaction(() => {
    // Round n adds the n-th copy of each original. With 20 originals and `times` 4, rounds 1, 2
    // and 3 bring 20 goods to 80; a later call with 6 finds 80, starts at round 4 and ends at 120.
    // A store that already has enough skips the loop, and nothing is ever removed. One transaction
    // covers all rounds, so a failure leaves the store as it was.
    for (let round = Math.ceil(have() / originals.length); round < times; round++) {
      for (const g of originals) {
        const id = next.get() as number
        copyGoods.run({ id, name: `${g.name} #${round}`, from: g.id })
        for (const s of skusOf.all(g.id) as Array<Record<string, unknown>>) {
          // The columns are read off the row, so one added to `goods_skus` later is copied without
          // a change here. The two left out are the ones that must differ.
          const columns = Object.keys(s).filter((c) => c !== 'id' && c !== 'goods_id')
          // The new ids go under names of their own, because `s` still holds the original's `id`
          // and `goods_id`. Each insert fires the trigger that brings the new goods' figures up to
          // date.
          db.prepare(`INSERT INTO goods_skus (id, goods_id, ${columns.join(', ')}) VALUES (@newId, @newGoods, ${columns.map((c) => `@${c}`).join(', ')})`)
            .run({ ...s, newId: nextSku.get(), newGoods: id })
        }
      }
    }
  })()
  return have()
}

/**
 * The triggers and `keepFiguresOf` share `GOODS_FIGURES`, so both reckon alike: stock -1 with
 * reason 0 or 5 counts as buyable, stock 0 never does. `goods_skus_changed` fires only for the
 * columns it lists; a figure that reads a further column needs it added there. It refreshes the
 * old and the new goods, so moving a size corrects both. `goods_names` stores no text of its own,
 * and its 'delete' command needs the exact old name, which is why the rename trigger removes
 * `OLD.name` before adding the new one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  category_id INTEGER REFERENCES shop_categories(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',                 -- the goods' rich-text description
  sort INTEGER NOT NULL DEFAULT 0,
  shelf_life INTEGER NOT NULL DEFAULT 0,                -- days; 0 not told
  origin TEXT NOT NULL DEFAULT '',
  show_sku_id INTEGER,                                  -- the size the detail shows first; none: the first
  pics TEXT NOT NULL DEFAULT '[]',                      -- JSON list of pictures after the main one
  -- kept from its sizes by the triggers below, so that lists read them off the row
  main_sku_id INTEGER,                                  -- the size lists show it by: its first
  sales_total INTEGER NOT NULL DEFAULT 0,               -- monthly sales of all its sizes
  sizes INTEGER NOT NULL DEFAULT 0,                     -- how many sizes it has
  buyable_sizes INTEGER NOT NULL DEFAULT 0              -- how many of them can be bought now
);
CREATE INDEX IF NOT EXISTS goods_merchant ON goods (merchant_id, category_id, sort);
-- a store's category in its list order, paged without sorting it
CREATE INDEX IF NOT EXISTS goods_store_order ON goods (merchant_id, category_id, sort, id, main_sku_id);
CREATE INDEX IF NOT EXISTS goods_sort ON goods (sort, id);
CREATE TABLE IF NOT EXISTS goods_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  discount_cents INTEGER CHECK (discount_cents >= 0),   -- the size's own offer price, when it has one
  vip_price_cents INTEGER CHECK (vip_price_cents >= 0),
  activity_type INTEGER NOT NULL DEFAULT 0,             -- ActivityType of the size's offer
  discount_number INTEGER NOT NULL DEFAULT 0 CHECK (discount_number >= 0),  -- units that get the offer price; 0 all
  stock INTEGER NOT NULL DEFAULT -1 CHECK (stock >= -1), -- -1 unlimited; 0 sold out
  lose_reason INTEGER NOT NULL DEFAULT 0,               -- loseReason while in stock: 0 buyable, 5 buyable (few left), other off sale
  sales INTEGER NOT NULL DEFAULT 0,                     -- monthly sales
  freeze INTEGER NOT NULL DEFAULT 1 CHECK (freeze IN (0, 1)),  -- 0: can be served chilled
  pieces INTEGER NOT NULL DEFAULT 1 CHECK (pieces >= 1),       -- pieces per unit (bottles of a pack)
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_skus_goods ON goods_skus (goods_id, sort, id);
CREATE TRIGGER IF NOT EXISTS goods_skus_added AFTER INSERT ON goods_skus BEGIN
  UPDATE goods SET ${GOODS_FIGURES} WHERE id = NEW.goods_id;
END;
CREATE TRIGGER IF NOT EXISTS goods_skus_changed AFTER UPDATE OF goods_id, sort, stock, lose_reason, sales ON goods_skus BEGIN
  UPDATE goods SET ${GOODS_FIGURES} WHERE id IN (OLD.goods_id, NEW.goods_id);
END;
CREATE TRIGGER IF NOT EXISTS goods_skus_removed AFTER DELETE ON goods_skus BEGIN
  UPDATE goods SET ${GOODS_FIGURES} WHERE id = OLD.goods_id;
END;
-- goods names by their substrings of three characters and more (Chinese has no word breaks)
CREATE VIRTUAL TABLE IF NOT EXISTS goods_names USING fts5(name, content='goods', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS goods_named AFTER INSERT ON goods BEGIN
  UPDATE goods SET ${GOODS_FIGURES} WHERE id = NEW.id;
  INSERT INTO goods_names (rowid, name) VALUES (NEW.id, NEW.name);
END;
CREATE TRIGGER IF NOT EXISTS goods_renamed AFTER UPDATE OF name ON goods BEGIN
  INSERT INTO goods_names (goods_names, rowid, name) VALUES ('delete', OLD.id, OLD.name);
  INSERT INTO goods_names (rowid, name) VALUES (NEW.id, NEW.name);
END;
CREATE TRIGGER IF NOT EXISTS goods_unnamed AFTER DELETE ON goods BEGIN
  INSERT INTO goods_names (goods_names, rowid, name) VALUES ('delete', OLD.id, OLD.name);
END;
CREATE TABLE IF NOT EXISTS goods_taste_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0 CHECK (is_required IN (0, 1)),
  is_multiple INTEGER NOT NULL DEFAULT 0 CHECK (is_multiple IN (0, 1)),
  most INTEGER NOT NULL DEFAULT 1,                      -- mulNumber: most options of a multiple group
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_taste_groups_goods ON goods_taste_groups (goods_id, sort);
CREATE TABLE IF NOT EXISTS goods_taste_options (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES goods_taste_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  extra_cents INTEGER NOT NULL DEFAULT 0 CHECK (extra_cents >= 0),  -- priceIncrease
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_taste_options_group ON goods_taste_options (group_id, sort);
CREATE TABLE IF NOT EXISTS goods_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id INTEGER REFERENCES goods_skus(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  desc_rating INTEGER NOT NULL DEFAULT 0,               -- the description and service ratings of a review of an order
  service_rating INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',                      -- JSON list of picture addresses
  tags TEXT NOT NULL DEFAULT '[]',                      -- JSON list of review tags
  anony INTEGER NOT NULL DEFAULT 0 CHECK (anony IN (0, 1)),
  reviewer_name TEXT NOT NULL DEFAULT '',               -- the name and picture shown when it was written
  reviewer_pic TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX IF NOT EXISTS goods_reviews_goods ON goods_reviews (goods_id, created_at);
CREATE INDEX IF NOT EXISTS goods_reviews_merchant ON goods_reviews (merchant_id, created_at);
`

/**
 * The tables refer to merchants, shop categories and users, and the search's own table is appended
 * to the same schema text.
 */
export default defineArea({
  name: 'goods',
  schema: SCHEMA + HOT_WORDS_SCHEMA,
  after: ['shop', 'user'],
  // The order matters: `seedGoodsDetails` mostly updates goods and sizes by id, and an UPDATE that
  // finds no row changes nothing and raises no error.
  seed: (ctx) => {
    seedGoods(ctx.db)
    seedGoodsDetails(ctx.db)
    seedHotWords(ctx.db)
  },
  routes(app, ctx) {
    // Comes before the routes, so that no request reads goods whose figures are still unfilled.
    keepFiguresOf(ctx.db)
    const goods = goodsStore(ctx.db)
    const rooms = roomStore(ctx.db)
    // every visitor of a city reads the same pages: they are kept, as JSON, until the data changes
    const feedPages = cacheUntilChange<string>(ctx.db)

    // the home feed: one page of the city's goods and one page of its rooms
    app.get('/activityGoods/getIndexList', {
      schema: { querystring: query({ ...pageQuery, cityName: text(30) }) },
    }, async (req, reply) => {
      // A missing city becomes an empty name, and spaces around a name are cut, so " 霁川市 " and
      // "霁川市" share one kept page.
      const q = req.query as { pageNum?: number; pageSize?: number; cityName?: string }
      const city = (q.cityName ?? '').trim()
      const { pageNum, pageSize, offset } = pageParams(q)
      // The key uses the page number and size from `pageParams`, not the raw query. The city
      // stands last, after two numbers, so a "/" within it cannot make two keys alike. Whatever
      // changes the answer must be in the key; nothing in this page depends on the caller, which
      // is what lets visitors share it. Both lists use the same offset, so the shorter one gives
      // empty records once it has run out.
      const page = feedPages(`${pageNum}/${pageSize}/${city}`, () => JSON.stringify(ok({
        csvPageResult: pageFrom(goods.cityPage(city, pageSize, offset).map(goodsRecord), goods.cityCount(city), q),
        pokerPageResult: pageFrom(rooms.cityPage(city, pageSize, offset).map(roomRecord), rooms.cityCount(city), q),
      })))
      // The page is JSON text already. Fastify sends a string as it is and would label it plain
      // text, so the type is set by hand.
      return reply.type('application/json; charset=utf-8').send(page)
    })

    // Adds the detail of a single goods and its reviews; the `/review/merchant` calls below cover
    // a whole store.
    goodsDetailRoutes(app, ctx)

    // ---- the store page ----

    /** A page of a store's goods with the caller's units of each in the cart (none when signed out). */
    const shopPage = (req: Parameters<typeof ctx.userId>[0], merchantId: number, rows: ShopSkuRow[], total: number, q: { pageNum?: number; pageSize?: number }) => {
      // Read on each request and never kept, because the units belong to the caller. The map goes
      // by goods, not by size; a goods missing from it counts as 0 units.
      const units = goods.cartUnits(ctx.userId(req), merchantId)
      return ok(pageFrom(rows.map((r) => shopGoodsRecord(r, units.get(r.goods_id) ?? 0)), total, q))
    }

    // the store's 超值单品, for the "活动" entry of its sidebar
    app.get('/goods/getFirstGoods', {
      schema: { querystring: query({ ...pageQuery, merchantId: id }, ['merchantId']) },
    }, async (req) => {
      const q = req.query as { merchantId: number; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      // The count is a query of its own, as the rows hold one page only; store and activity entry
      // must match in both for `total` to fit the list.
      return shopPage(req, q.merchantId, goods.specialPage(q.merchantId, pageSize, offset), goods.specialCount(q.merchantId), q)
    })

    // one page of a category of a store
    const categoryPages = cacheUntilChange<{ rows: ShopSkuRow[]; total: number }>(ctx.db)
    app.post('/goods/list', {
      schema: {
        body: body({ ...pageQuery, merchantId: id, categoryId: id, sortPrice: int(0, 2), sortSales: int(0, 1) }, ['merchantId', 'categoryId']),
      },
    }, async (req) => {
      const b = req.body as { merchantId: number; categoryId: number; pageNum?: number; pageSize?: number }
      // The offset stands for the page number in the key: page 3 in tens is kept under
      // ".../10/20".
      const { pageSize, offset } = pageParams(b)
      // every visitor of a store reads the same page until the data changes; the cart units are the caller's
      const page = categoryPages(`${b.merchantId}/${b.categoryId}/${pageSize}/${offset}`, () => ({
        rows: goods.categoryPage(b.merchantId, b.categoryId, pageSize, offset), total: goods.categoryCount(b.merchantId, b.categoryId),
      }))
      // The kept rows are shared between requests, and `shopPage` builds the records from them
      // with the caller's units. Code added here must not change the rows in place, or later
      // visitors would get the change too.
      return shopPage(req, b.merchantId, page.rows, page.total, b)
    })

    searchRoutes(app, ctx)

    // The static "merchant" part keeps this apart from `/review/goodsTags`, which answers for one
    // goods.
    app.get('/review/merchant/goodsTags', { schema: { querystring: query({ merchantId: id }, ['merchantId']) } }, async (req) =>
      ok(goods.reviewTags((req.query as { merchantId: number }).merchantId)))

    app.get('/review/merchant/goodslist', {
      schema: { querystring: query({ ...pageQuery, merchantId: id, tag: text(20) }, ['merchantId']) },
    }, async (req) => {
      const q = req.query as { merchantId: number; tag?: string; pageNum?: number; pageSize?: number }
      // "总评" is the label for all reviews and no review carries it as a tag. It becomes the empty
      // text, as does a missing tag, and that stands for no filter.
      const tag = q.tag === ALL_REVIEWS ? '' : (q.tag ?? '')
      const { pageSize, offset } = pageParams(q)
      // Page and count get the same translated tag, so `total` counts the filtered reviews: 14 for
      // store 1 with "总评" or an empty tag, fewer with a real one.
      return ok(pageFrom(goods.reviewPage(q.merchantId, tag, pageSize, offset), goods.reviewCount(q.merchantId, tag), q))
    })
  },
  testControl(app, ctx) {
    // a large store for the bench: {merchantId, times} the store's goods (with their sizes) are
    // copied until it has `times` as many as it was seeded with; answers how many it has
    app.post('/goods/grow', { schema: { body: body({ merchantId: id, times: int(1, 1000) }, ['merchantId', 'times']) } }, async (req) => {
      // `times` counts the seeded goods themselves, so 1 on a freshly seeded store copies nothing
      // and 2 doubles it.
      const { merchantId, times } = req.body as { merchantId: number; times: number }
      // Answers the number of goods counted afterwards, which can exceed what was asked if the
      // store had grown further before, and is 0 for a store without goods.
      return ok({ goods: growStore(ctx.db, merchantId, times) })
    })
  },
})
