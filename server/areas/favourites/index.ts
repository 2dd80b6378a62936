// Favourites and browsing history of the member centre:
//   GET    /favorite/categoryList            the categories of the caller's favourites
//   GET    /favorite/list                    the caller's favourites: buyable ones, and those no longer sold
//   DELETE /favorite/delete/:skuId           stops following one size
//   POST   /favorite/deletes                 stops following a JSON list of sizes
//   GET    /member/browsing/history/list     the goods the caller opened, newest first
// Only the caller's own favourites are read or removed; an id the caller does not follow is refused.
import { defineArea, signedIn } from '../../context'
import { fail, ok } from '../../envelope'
import { id, pageQuery, query, text } from '../../schemas'
import { userIdByPhone } from '../users/store'
import { onGoodsViewed } from '../goods/detail'
import { FAVORITE_SCHEMA, favoriteStore } from './store'
import { timeText } from '../../clock'

export const FAVORITE_TEXT = {
  notFollowed: '该商品不在您的关注列表中',
}

/** Most sizes one removal may name. */
const MOST_AT_ONCE = 200

// The customer's favourites: [size, minutes ago]; 1210 and 420 are sold out.
const SEED_FAVORITES: Array<[number, number]> = [
  [10, 5], [30, 30], [70, 60], [1020, 90], [1130, 120], [240, 180], [1210, 240],
  [40, 300], [50, 360], [170, 420], [390, 480],
  [20, 540], [120, 600], [420, 660],
]
// The customer's history: [goods, minutes ago]; goods 102 has a newcomer price.
const SEED_HISTORY: Array<[number, number]> = [[102, 3], [1, 20], [5, 45], [6, 70], [9, 100], [11, 130], [13, 200], [7, 260]]

export default defineArea({
  name: 'favorite',
  schema: FAVORITE_SCHEMA,
  after: ['user', 'goods', 'coupon', 'regions'],
  seed(ctx) {
    const userId = userIdByPhone(ctx.db, '13800000001')
    if (userId === undefined) return
    const insertFavorite = ctx.db.prepare('INSERT INTO favorites (user_id, sku_id, created_at) VALUES (?, ?, ?)')
    for (const [skuId, ago] of SEED_FAVORITES) insertFavorite.run(userId, skuId, timeText(-ago))
    const store = favoriteStore(ctx.db)
    for (const [goodsId, ago] of [...SEED_HISTORY].reverse()) store.recordView(userId, goodsId, timeText(-ago))
  },
  routes(app, ctx) {
    // a signed-in member's browsing history keeps every goods detail they open
    onGoodsViewed('history', (db, userId, goodsId) => favoriteStore(db).recordView(userId, goodsId))
    const store = () => favoriteStore(ctx.db)
    const guarded = { onRequest: ctx.requireUser }

    app.get('/favorite/categoryList', guarded, async (req) => ok(store().categories(signedIn(req))))

    // the whole filtered list in every reply, whatever page it asks
    app.get('/favorite/list', {
      ...guarded,
      schema: { querystring: query({ ...pageQuery, categoryId: id, regionId: text(12) }) },
    }, async (req) => {
      const q = req.query as { categoryId?: number; regionId?: string }
      return ok(store().favorites(signedIn(req), {
        categoryId: q.categoryId,
        regionId: q.regionId?.trim() || undefined,
      }))
    })

    const removeOwn = (userId: number, skuIds: number[]) => {
      const unique = [...new Set(skuIds)]
      if (store().owned(userId, unique).length !== unique.length) return fail(FAVORITE_TEXT.notFollowed)
      store().remove(userId, unique)
      return ok(true)
    }

    app.delete('/favorite/delete/:skuId', {
      ...guarded,
      schema: { params: { type: 'object', properties: { skuId: id }, required: ['skuId'] } },
    }, async (req) => removeOwn(signedIn(req), [(req.params as { skuId: number }).skuId]))

    app.post('/favorite/deletes', {
      ...guarded,
      schema: { body: { type: 'array', items: id, minItems: 1, maxItems: MOST_AT_ONCE } },
    }, async (req) => removeOwn(signedIn(req), req.body as number[]))

    app.get('/member/browsing/history/list', { ...guarded, schema: { querystring: query(pageQuery) } }, async (req) =>
      ok(store().history(signedIn(req))))
  },
})
