// Demo goods. Ids are stable:
//   goods 1–16 store 1, 17–31 store 2, 32–46 store 3 (霁川市); goods 51–57 store 4 (澜州市)
//   a goods' sizes (SKUs) are numbered goods id × 10 + 0, 1, …: goods 7 鲜榨橙汁 has 70 大杯 and
//   71 小杯, goods 8 全麦吐司 has 80; every other goods has the one size id × 10
//   flavour groups 1 (goods 7 冰量), 2 and 3 (goods 11 温度, 加料); options 1–7
//   goods 101–121 store 1 饮料 (with goods 1, 3, 7, 13 a category of 25 goods):
//     113 杨枝甘露: sizes 1130 中杯 (限时 14.00 of 16.00 for 2 units, vip 15.00), 1131 大杯 (stock 5,
//       loseReason 5, can come chilled), 1132 超大杯 (sold out); groups 4 甜度 (required), 5 小料 (pick up to 2),
//       6 加料 (optional, with extra prices); options 8–15
//     106 可乐 330ml×3: 1060, 3 pieces that can come chilled
//     twelve goods whose names hold 茶 (the goods search pages them as 10, 2 and none)
//     102 绿茶: 1020 newcomer price, 1021 1L at its price; 104 鲜果茶: 1040 超值单品; 105 1050 group buying (offer 301);
//     110 and 111: flash sales of limit 5 (offer 302) and 1 (offer 303); 121 冬瓜茶 1210 sold out
//   goods 131–133 food store 7 (131 招牌牛肉饭: 1310 标准份, 1311 大份, group 7 辣度, options 16–18)
//   goods 141, 142 resting store 5; 161, 162 store 6 (not yet open, no 超值单品)
//   reviews of stores 1 and 2 (tags 味道很好, 包装精美, 配送很快, 性价比高), some anonymous, some with pictures
// The feed shows the goods of a city in `sort` order, the three 霁川市 stores taking turns; the
// goods from 101 on follow them.
import type { Db } from '../../db'
import { percentOf } from '../../money'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { CATEGORY } from '../shops/seed'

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
    { id: 70, name: '大杯 500ml', cents: 1500, discountCents: 1200, activityType: 1, stock: -1 },
    { id: 71, name: '小杯 300ml', cents: 1000, discountCents: 800, activityType: 1, stock: -1 },
  ],
  8: [{ id: 80, name: '原味 400g', cents: 1290, discountCents: 990, activityType: 1, stock: 50 }],
}
const NAMES: Record<number, string> = { 7: '鲜榨橙汁' }

/** Flavour groups: [group id, goods, name, required, multiple, most options, options [id, name, extra cents]]. */
const TASTES: Array<[number, number, string, boolean, boolean, number, Array<[number, string, number]>]> = [
  [1, 7, '冰量', true, false, 1, [[1, '正常冰', 0], [2, '少冰', 0], [3, '去冰', 0]]],
  [2, 11, '温度', true, false, 1, [[4, '冰', 0], [5, '热', 0]]],
  [3, 11, '加料', false, true, 2, [[6, '燕麦奶', 300], [7, '浓缩', 200]]],
  [4, 113, '甜度', true, false, 1, [[8, '标准糖', 0], [9, '少糖', 0], [10, '无糖', 0]]],
  [5, 113, '小料', false, true, 2, [[11, '西米', 0], [12, '椰果', 0], [13, '珍珠', 0]]],
  [6, 113, '加料', false, false, 1, [[14, '加芒果', 300], [15, '加奶盖', 400]]],
  [7, 131, '辣度', true, false, 1, [[16, '不辣', 0], [17, '微辣', 0], [18, '中辣', 0]]],
]

interface ExtraSize {
  name: string
  cents: number
  /** the size's own offer price, with its activity code */
  offer?: [cents: number, activityType: number]
  stock?: number
  vipCents?: number
  /** units that get the offer price; 0 no such limit */
  discountNumber?: number
  /** pieces per unit that can come chilled */
  chilled?: number
  loseReason?: number
}

interface ExtraGoods {
  id: number
  merchant: number
  category: number
  name: string
  pic: string
  sizes: ExtraSize[]
}

const one = (name: string, cents: number, more: Omit<ExtraSize, 'name' | 'cents'> = {}): ExtraSize[] => [{ name, cents, ...more }]
const drink = (id: number, name: string, pic: string, sizes: ExtraSize[]): ExtraGoods => ({ id, merchant: 1, category: C.drinks, name, pic, sizes })

/** Goods written out one by one, for the store page, the chooser and the carts. */
const EXTRA_GOODS: ExtraGoods[] = [
  drink(101, '冰红茶 500ml', 'lemon-tea', one('500ml', 350, { chilled: 1 })),
  drink(102, '茉莉绿茶 500ml', 'oolong-tea', [{ name: '500ml', cents: 350, offer: [100, 3] }, { name: '1L', cents: 600 }]),
  drink(103, '茉莉花茶 500ml', 'oolong-tea', one('500ml', 400)),
  drink(104, '鲜果茶 1L', 'orange-juice', one('1L', 1400, { offer: [1100, 8] })),
  drink(105, '青柠气泡水 330ml', 'water', one('330ml', 590)),
  drink(106, '可乐 330ml×3', 'cola', one('330ml×3', 750, { chilled: 3 })),
  drink(107, '柠檬汽水 330ml', 'lemon-tea', one('330ml', 300, { chilled: 1 })),
  drink(108, '椰子水 1L', 'water', one('1L', 1290, { vipCents: 1190 })),
  drink(109, '原味苏打水 410ml', 'water', one('410ml', 450)),
  drink(110, '运动饮料 600ml', 'lemon-tea', one('600ml', 550)),
  drink(111, '能量饮料 250ml', 'cola', one('250ml', 600)),
  drink(112, '酸梅汤 1L', 'peach-can', one('1L', 880)),
  drink(113, '杨枝甘露', 'mango-drink', [
    { name: '中杯', cents: 1600, offer: [1400, 1], discountNumber: 2, vipCents: 1500 },
    { name: '大杯', cents: 1900, stock: 5, loseReason: 5, chilled: 1 },
    { name: '超大杯', cents: 2200, stock: 0 },
  ]),
  drink(114, '蜂蜜柚子茶 500ml', 'lemon-tea', one('500ml', 650)),
  drink(115, '天然矿泉水 1.5L', 'water', one('1.5L', 300)),
  drink(116, '港式奶茶 250ml', 'milk', one('250ml', 380)),
  drink(117, '凉茶 310ml', 'peach-can', one('310ml', 450)),
  drink(118, '柠檬红茶 500ml×4', 'lemon-tea', one('500ml×4', 1050)),
  drink(119, '咸柠七 500ml', 'lemon-tea', one('500ml', 800)),
  drink(120, '菊花茶 500ml', 'oolong-tea', one('500ml', 450)),
  drink(121, '冬瓜茶 500ml', 'peach-can', one('500ml', 400, { stock: 0 })),
  { id: 131, merchant: 7, category: C.meals, name: '招牌牛肉饭', pic: 'beef-rice', sizes: [{ name: '标准份', cents: 2200 }, { name: '大份', cents: 2600 }] },
  { id: 132, merchant: 7, category: C.meals, name: '番茄鸡蛋面', pic: 'noodles', sizes: one('1碗', 750) },
  { id: 133, merchant: 7, category: C.instant, name: '卤蛋', pic: 'egg', sizes: one('1个', 200) },
  { id: 141, merchant: 5, category: C.daily, name: '柔韧抽纸 3包', pic: 'tissue', sizes: one('3包', 990) },
  { id: 142, merchant: 5, category: C.daily, name: '清新牙膏 120g', pic: 'toothpaste', sizes: one('120g', 1290) },
  { id: 161, merchant: 6, category: C.drinks, name: '纯净饮用水 550ml', pic: 'water', sizes: one('550ml', 200) },
  { id: 162, merchant: 6, category: C.snacks, name: '原味薯片 70g', pic: 'chips', sizes: one('70g', 750) },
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
    (id, goods_id, name, pic, price_cents, discount_cents, vip_price_cents, activity_type, discount_number, stock, lose_reason, sales,
      freeze, pieces, sort)
    VALUES (@id, @goodsId, @name, @pic, @cents, @discountCents, @vipCents, @activityType, @discountNumber, @stock, @loseReason, @sales,
      @freeze, @pieces, @sort)`)
  const plain = { vipCents: null, discountNumber: 0, loseReason: 0 }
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
        ...plain, ...s, goodsId, pic, sales: 20 + ((place * 37) % 480), freeze: item.pieces ? 0 : 1, pieces: item.pieces ?? 1, sort: i,
      }))
    }
  }
  EXTRA_GOODS.forEach((g, k) => {
    const pic = `/images/goods/${g.pic}.svg`
    goods.run(g.id, g.merchant, g.category, g.name, pic, 100 + k)
    g.sizes.forEach((z, i) => sku.run({
      id: g.id * 10 + i, goodsId: g.id, name: z.name, pic, cents: z.cents, discountCents: z.offer?.[0] ?? null, activityType: z.offer?.[1] ?? 0,
      vipCents: z.vipCents ?? null, discountNumber: z.discountNumber ?? 0, stock: z.stock ?? -1, loseReason: z.loseReason ?? 0,
      sales: 12 + ((g.id * 53) % 300), freeze: z.chilled ? 0 : 1, pieces: z.chilled ?? 1, sort: i,
    }))
  })
  const group = db.prepare('INSERT OR IGNORE INTO goods_taste_groups (id, goods_id, name, is_required, is_multiple, most, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT OR IGNORE INTO goods_taste_options (id, group_id, name, extra_cents, sort) VALUES (?, ?, ?, ?, ?)')
  TASTES.forEach(([id, goodsId, name, required, multiple, most, options], i) => {
    group.run(id, goodsId, name, required ? 1 : 0, multiple ? 1 : 0, most, i)
    options.forEach(([optionId, optionName, extra], j) => option.run(optionId, id, optionName, extra, j))
  })
  seedReviews(db)
}

/** Reviews: [store, goods, level, text, tags, anonymous, pictures, reviewer (a seeded phone, or a name), days ago]. */
const REVIEWS: Array<[number, number, number, string, string[], boolean, string[], string, number]> = [
  [1, 7, 5, '橙汁很新鲜，冰量刚好，下次还点', ['味道很好', '配送很快'], false, ['orange-juice'], '13800000001', 1],
  [1, 113, 5, '杨枝甘露料很足，芒果很甜', ['味道很好', '性价比高'], false, ['mango-drink', 'mango-drink'], '晴天小满', 2],
  [1, 104, 4, '果茶不错，就是有点甜', ['味道很好'], true, [], '', 2],
  [1, 106, 5, '可乐冰得很透，夏天必备', ['配送很快'], false, ['cola'], '阿杰', 3],
  [1, 3, 4, '送货挺快的，包装也好', ['包装精美', '配送很快'], false, [], '13800000002', 4],
  [1, 1, 3, '柠檬茶一般般，冰块化了', [], true, [], '', 5],
  [1, 9, 5, '牛奶日期很新，价格也实惠', ['性价比高'], false, ['milk'], '小鹿', 6],
  [1, 5, 2, '饼干压碎了几块', ['包装精美'], false, [], '路人甲', 7],
  [1, 8, 5, '吐司松软，早餐刚好', ['味道很好', '性价比高'], false, ['bread'], '早起的鸟', 8],
  [1, 11, 4, '美式够浓，热的温度刚好', ['味道很好'], true, [], '', 9],
  [1, 113, 1, '等了很久才送到，饮料都不冰了', [], false, [], '不开心', 10],
  [1, 6, 5, '苹果很脆很甜，个头也大', ['味道很好', '性价比高'], false, ['apple'], '果果', 11],
  [1, 13, 4, '乌龙茶无糖很清爽', ['性价比高'], false, [], '13800000003', 12],
  [2, 17, 5, '威化饼很香脆', ['味道很好'], false, [], '糖豆', 2],
  [2, 22, 4, '拿铁椰香浓郁', ['味道很好', '配送很快'], true, [], '', 3],
]

/** The demo reviews (after the users: reviewers that are seeded users are named by them). */
export function seedReviews(db: Db): void {
  const review = db.prepare(`INSERT INTO goods_reviews (goods_id, sku_id, merchant_id, user_id, level, content, pics, tags, anony,
      reviewer_name, reviewer_pic, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const nameOf = db.prepare('SELECT nick_name FROM users WHERE id = ?').pluck()
  const sizeOf = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY sort, id LIMIT 1').pluck()
  for (const [merchant, goodsId, level, content, tags, anony, pics, who, days] of REVIEWS) {
    const userId = /^1\d{10}$/.test(who) ? userIdByPhone(db, who) ?? null : null
    const name = userId === null ? who : String(nameOf.get(userId) ?? '')
    review.run(goodsId, sizeOf.get(goodsId), merchant, userId, level, content, JSON.stringify(pics.map((p) => `/images/goods/${p}.svg`)),
      JSON.stringify(tags), anony ? 1 : 0, name, '', timeText(-days * 24 * 60 - 90))
  }
}
