// Demo goods. Ids are stable:
//   goods 1–16 store 1, 17–31 store 2, 32–46 store 3 (霁川市); goods 51–57 store 4 (澜州市)
//   a goods' sizes (SKUs) are numbered goods id × 10 + 0, 1, …: goods 7 鲜榨橙汁 has 70 大杯 and
//   71 小杯, goods 8 全麦吐司 has 80; every other goods has the one size id × 10
//   flavour groups 1 (goods 7 冰量), 2 and 3 (goods 11 温度, 加料); options 1–7
// The feed shows the goods of a city in `sort` order, the three 霁川市 stores taking turns.
import type { Db } from '../db'
import { percentOf } from '../money'
import { CATEGORY } from './shop.seed'

interface CatalogueItem {
  name: string
  size: string
  pic: string
  cents: number
  category: number
  /** pieces per unit, for goods that can be chilled (`freeze` 0) */
  pieces?: number
}

const C = CATEGORY
const CATALOGUE: CatalogueItem[] = [
  { name: '冰镇柠檬茶 500ml', size: '500ml', pic: 'lemon-tea', cents: 450, category: C.drinks, pieces: 1 },
  { name: '香辣牛肉面 桶装', size: '桶装', pic: 'noodles', cents: 550, category: C.instant },
  { name: '纯净饮用水 550ml', size: '550ml', pic: 'water', cents: 200, category: C.drinks, pieces: 1 },
  { name: '原味薯片 70g', size: '70g', pic: 'chips', cents: 750, category: C.snacks },
  { name: '海盐苏打饼干 400g', size: '400g', pic: 'biscuit', cents: 1280, category: C.snacks },
  { name: '红富士苹果 4个装', size: '4个装', pic: 'apple', cents: 1590, category: C.fruit },
  { name: '鲜榨橙汁 300ml', size: '300ml', pic: 'orange-juice', cents: 990, category: C.drinks, pieces: 1 },
  { name: '全麦吐司 400g', size: '400g', pic: 'bread', cents: 1100, category: C.bakery },
  { name: '高钙纯牛奶 250ml×6', size: '250ml×6', pic: 'milk', cents: 1990, category: C.dairy, pieces: 6 },
  { name: '香草冰淇淋 85g', size: '85g', pic: 'ice-cream', cents: 600, category: C.frozen },
  { name: '美式咖啡 中杯', size: '中杯', pic: 'coffee', cents: 1300, category: C.coffee },
  { name: '金枪鱼饭团', size: '1个', pic: 'rice-ball', cents: 880, category: C.instant },
  { name: '无糖乌龙茶 500ml', size: '500ml', pic: 'oolong-tea', cents: 500, category: C.drinks, pieces: 1 },
  { name: '芒果味酸奶 200g', size: '200g', pic: 'milk', cents: 650, category: C.dairy },
  { name: '黄桃罐头 425g', size: '425g', pic: 'peach-can', cents: 1090, category: C.fruit },
  { name: '番茄味薯条 60g', size: '60g', pic: 'chips', cents: 690, category: C.snacks },
  { name: '夹心威化饼 200g', size: '200g', pic: 'biscuit', cents: 850, category: C.snacks },
  { name: '精品香蕉 约1kg', size: '约1kg', pic: 'banana', cents: 980, category: C.fruit },
  { name: '老坛酸菜面 袋装', size: '袋装', pic: 'noodles', cents: 450, category: C.instant },
  { name: '奶油蛋糕卷', size: '1盒', pic: 'bread', cents: 990, category: C.bakery },
  { name: '巧克力脆皮雪糕', size: '1支', pic: 'ice-cream', cents: 500, category: C.frozen },
  { name: '生椰拿铁 大杯', size: '大杯', pic: 'coffee', cents: 1600, category: C.coffee },
  { name: '照烧鸡肉饭团', size: '1个', pic: 'rice-ball', cents: 950, category: C.instant },
]

/** The stores' blocks of goods: [merchant, first goods id, count, first catalogue item, city]. */
const BLOCKS: Array<{ merchant: number; firstId: number; count: number; firstItem: number; city: 0 | 1 }> = [
  { merchant: 1, firstId: 1, count: 16, firstItem: 0, city: 0 },
  { merchant: 2, firstId: 17, count: 15, firstItem: 16, city: 0 },
  { merchant: 3, firstId: 32, count: 15, firstItem: 31, city: 0 },
  { merchant: 4, firstId: 51, count: 7, firstItem: 5, city: 1 },
]

interface SkuSeed {
  id: number
  name: string
  cents: number
  discountCents: number | null
  activityType: number
  stock: number
}

/** Goods whose sizes are written out rather than made from the catalogue. */
const SIZES: Record<number, SkuSeed[]> = {
  7: [
    { id: 70, name: '大杯 500ml', cents: 1500, discountCents: 1200, activityType: 0, stock: -1 },
    { id: 71, name: '小杯 300ml', cents: 1000, discountCents: 800, activityType: 0, stock: -1 },
  ],
  8: [{ id: 80, name: '原味 400g', cents: 1290, discountCents: 990, activityType: 1, stock: 50 }],
}
const NAMES: Record<number, string> = { 7: '鲜榨橙汁' }

/** Flavour groups: [group id, goods, name, required, multiple, most options, options [id, name, extra cents]]. */
const TASTES: Array<[number, number, string, boolean, boolean, number, Array<[number, string, number]>]> = [
  [1, 7, '冰量', true, false, 1, [[1, '正常冰', 0], [2, '少冰', 0], [3, '去冰', 0]]],
  [2, 11, '温度', true, false, 1, [[4, '冰', 0], [5, '热', 0]]],
  [3, 11, '加料', false, true, 2, [[6, '燕麦奶', 300], [7, '浓缩', 200]]],
]

/** The promotion of the goods at a place of its city's feed: newcomer, group-buy, flash-sale or special-price tags. */
function activityAt(place: number): number {
  if (place % 9 === 4) return 4
  if (place % 9 === 7) return 5
  if (place % 13 === 6) return 8
  if (place % 4 === 1) return 3
  return 0
}

export function seedGoods(db: Db): void {
  const goods = db.prepare(`INSERT OR IGNORE INTO goods (id, merchant_id, category_id, name, pic, sort)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const sku = db.prepare(`INSERT OR IGNORE INTO goods_skus
    (id, goods_id, name, pic, price_cents, discount_cents, activity_type, stock, sales, freeze, pieces, sort)
    VALUES (@id, @goodsId, @name, @pic, @cents, @discountCents, @activityType, @stock, @sales, @freeze, @pieces, @sort)`)
  for (const block of BLOCKS) {
    const turns = block.city === 0 ? 3 : 1
    const turn = block.city === 0 ? block.merchant - 1 : 0
    for (let k = 0; k < block.count; k++) {
      const goodsId = block.firstId + k
      const item = CATALOGUE[(block.firstItem + k) % CATALOGUE.length]
      const place = k < 15 ? k * turns + turn : 45
      const pic = `/images/goods/${item.pic}.svg`
      goods.run(goodsId, block.merchant, item.category, NAMES[goodsId] ?? item.name, pic, place)
      const activityType = activityAt(place)
      const sizes = SIZES[goodsId] ?? [{
        id: goodsId * 10,
        name: item.size,
        cents: item.cents,
        discountCents: activityType === 3 || activityType === 8 ? percentOf(item.cents, 70) : null,
        activityType,
        stock: place % 11 === 10 ? 0 : -1,
      }]
      sizes.forEach((s, i) => sku.run({
        ...s, goodsId, pic, sales: 20 + ((place * 37) % 480), freeze: item.pieces ? 0 : 1, pieces: item.pieces ?? 1, sort: i,
      }))
    }
  }
  const group = db.prepare('INSERT OR IGNORE INTO goods_taste_groups (id, goods_id, name, is_required, is_multiple, most, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT OR IGNORE INTO goods_taste_options (id, group_id, name, extra_cents, sort) VALUES (?, ?, ?, ?, ?)')
  TASTES.forEach(([id, goodsId, name, required, multiple, most, options], i) => {
    group.run(id, goodsId, name, required ? 1 : 0, multiple ? 1 : 0, most, i)
    options.forEach(([optionId, optionName, extra], j) => option.run(optionId, id, optionName, extra, j))
  })
}
