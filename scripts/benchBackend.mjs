// The back end's figures as its data grows: the order list of a customer with 100, 1,000 and
// 10,000 orders, a store's goods list and goods search at its seeded size and 10 and 100 times
// it, checkout placement with a short and a long history, and a room store's rooms (its size as
// sent and as served). Each figure is autocannon's average requests per second and p99 latency at
// 50 connections; the ratio is to the first step. Printed only: nothing here fails the bench.
import autocannon from 'autocannon'
import { gzipSync } from 'node:zlib'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const CUSTOMER = '13800000001'

async function call(base, path, body) {
  const res = await fetch(`${base}${path}`, body === undefined ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  })
  return res.json()
}

async function rate(base, request) {
  const r = await autocannon({ url: `${base}${request.path}`, connections: CONNECTIONS, duration: SECONDS, ...request })
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts, sent: r.requests.total }
}

/** How many orders the customer has (the history call with a count of 1 grows nothing). */
const ordersOf = async (base) => (await call(base, '/__test/orders/grow', { phone: CUSTOMER, count: 1 })).data.orders

function line(title, figure, first) {
  const ratio = first ? ` (${(figure.rps / first.rps).toFixed(2)}x)` : ''
  console.log(`  ${title.padEnd(34)} ${figure.rps.toFixed(0).padStart(6)} req/s, p99 ${String(figure.p99).padStart(5)} ms${ratio}${figure.failed ? `, ${figure.failed} failed` : ''}`)
}

/** The checkout's buy-now body for one goods of store 1, placed as often as asked. */
async function placementBody(base, auth) {
  const cart = await fetch(`${base}/shoppingCart/list?merchantId=1`, { headers: auth }).then((r) => r.json())
  const l = cart.data.goodsSkuVOS.find((x) => x.chooseFlag)
  const d = new Date(Date.now() + 24 * 3600_000)
  const tomorrow = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  return JSON.stringify({
    orderItemAddDTO: [{ goodsId: l.goodsId, goodsSkuId: l.skuId, goodsQuantity: 1, goodsPrice: '0.01', activityType: l.activityType === 3 ? '' : l.activityType, tasteOptionIdList: l.tasteOptionList.map((o) => o.optionId) }],
    firstInfo: '', activityType: [], consigneeAddress: '青禾大厦', consigneeId: 1, consigneePhone: '13912345678', deliveryEndTime: `${tomorrow} 10:30:00`,
    needInvoice: 0, useCoupon: false, getTime: `${tomorrow} 10:30:00`, method: 0, userCouponIds: [''], sourcePlatform: 0, isUsePoint: false, orderType: 0,
    payMethod: '1', remark: '', isFromCart: false, deliveryMethod: 1, userReceipt: { receiptTitleType: 0, receiptTitle: '' }, merchantId: 1, point: 0,
  })
}

export async function measureBackend(base) {
  const { data } = await call(base, '/__test/tokens', { phone: CUSTOMER })
  const auth = { authorization: `Bearer ${data.token}` }
  const json = { ...auth, 'content-type': 'application/json' }

  console.log('back end as the data grows, 50 connections:')
  let first
  for (const count of [100, 1000, 10000]) {
    await call(base, '/__test/orders/grow', { phone: CUSTOMER, count })
    const f = await rate(base, { path: '/order/list?pageNum=1&pageSize=10&status=', headers: auth })
    line(`/order/list, ${count} orders`, f, first)
    first ??= f
  }

  const seeded = (await call(base, '/__test/goods/grow', { merchantId: 1, times: 1 })).data.goods
  const category = (await fetch(`${base}/goods/category/list?merchantId=1&pageNum=1`).then((r) => r.json())).data.rows.find((c) => c.categoryId > 0)?.categoryId
  const search = `/goods/search?pageNum=1&pageSize=10&sortPrice=0&sortSales=0&merchantId=1&goodsName=${encodeURIComponent('柠檬茶')}`
  let firstList
  let firstSearch
  for (const times of [1, 10, 100]) {
    const goods = (await call(base, '/__test/goods/grow', { merchantId: 1, times })).data.goods
    const list = await rate(base, { path: '/goods/list', method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ merchantId: 1, categoryId: category, pageNum: 1, pageSize: 10 }) })
    line(`a store's goods list, ${goods} goods`, list, firstList)
    const found = await rate(base, { path: search })
    line(`goods search, ${goods} goods`, found, firstSearch)
    firstList ??= list
    firstSearch ??= found
  }
  void seeded

  const body = await placementBody(base, json)
  const probe = await fetch(`${base}/order/add`, { method: 'POST', headers: json, body }).then((r) => r.json())
  if (probe.code !== 200) console.log(`  checkout placement refused: ${probe.msg}`)
  for (const orders of ['a short history', '10,000 past orders']) {
    if (orders !== 'a short history') await call(base, '/__test/orders/grow', { phone: CUSTOMER, count: 10000 })
    const before = await ordersOf(base)
    const f = await rate(base, { path: '/order/add', method: 'POST', headers: json, body })
    line(`checkout placement, ${orders}`, f)
    console.log(`    ${(await ordersOf(base)) - before} orders placed of ${f.sent} asked`)
  }

  const rooms = '/member/index/getRoomInfoList/151?day=0'
  const answer = await fetch(`${base}${rooms}`, { method: 'POST' }).then((r) => r.text())
  console.log(`  a room store's rooms: ${(answer.length / 1024).toFixed(1)} KB as sent, ${(gzipSync(answer).length / 1024).toFixed(1)} KB gzip as served`)
  line("a room store's rooms", await rate(base, { path: rooms, method: 'POST' }))
}
