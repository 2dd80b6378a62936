/*
 * Drives the mounted review page and the my-reviews page against a test backend. A case launches a
 * route, waits for its cards, acts by clicks or by calling the page's own methods, then reads the
 * DOM, the toasts and the recorded requests. `kit` and `heard` are shared by all cases and reset
 * after each one. The helpers that use `kit!` work only once a case, or openAdd, has assigned it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $off, $on } from '../../../shell/events'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { orderKit, storeOrder, until, type OrderKit } from '../../../../test/orderKit'

const REVIEW = '/pagesB/userCenter/evaluate/evaluateDetail'
const MINE = '/pagesB/userCenter/evaluate/myEvaluate'
let kit: OrderKit | undefined
let heard = 0
/**
 * Kept as one named function so that $off in the clean-up gets the same reference $on was given.
 */
const hear = () => void heard++
afterEach(async () => {
  $off('updateOrderList', hear)
  heard = 0
  mediaFacility.reset()
  // The optional call covers a case that failed before it had a kit. Clearing the variable matters
  // too, as openAdd reuses a kit that is still set.
  await kit?.close()
  kit = undefined
})

const page = (route = REVIEW) => kit!.frame(route)
const all = (sel: string, route = REVIEW) => [...page(route).querySelectorAll(sel)] as HTMLElement[]
/**
 * A selector that found nothing throws at click(), so the case fails there instead of passing
 * silently. The flush lets the page settle before the next read.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit!.host.flush()
}
const star = (card: Element, row: string, n: number) => card.querySelector(`[data-row="${row}"] [data-star="${n}"]`)
/**
 * Counts stars whose inline colour names hl-brand. A row that is not rendered also gives 0, so its
 * absence has to be checked with a query of its own.
 */
const lit = (card: Element, row: string) => [...card.querySelectorAll(`[data-row="${row}"] [data-star]`)].filter((s) => (s as HTMLElement).style.color.includes('hl-brand')).length
const posted = () => kit!.callsTo('/review/add').map((c) => c.body as any)

async function openAdd(n: number, query = '') {
  kit = kit ?? await orderKit()
  $on('updateOrderList', hear)
  // The order list is opened first so that the review page has a page beneath it; the publishing
  // case waits to land back there.
  await kit.host.launch('/pagesB/order/order')
  await kit.host.open(`${REVIEW}?type=add&orderNum=${storeOrder(n)}&merchantName=${encodeURIComponent('禾邻铺·望江店')}&merchantId=1${query}`)
  await until(() => all('[data-goods-card]').length > 0, 'the goods cards')
  await kit.host.flush()
  return kit.host.top()
}

describe('writing a review', () => {
  it('the first star tap rates all three rows; later taps change only theirs; the rider\'s words go from worst to best', async () => {
    await openAdd(35)
    const card = all('[data-goods-card]')[0]
    // The two further rows are not rendered until the first tap sets showAllGrade.
    expect(card.querySelector('[data-row="descRating"]')).toBeNull()
    await tap(star(card, 'reviewLevel', 4))
    expect([lit(card, 'reviewLevel'), lit(card, 'descRating'), lit(card, 'serviceRating')]).toEqual([4, 4, 4])
    await tap(star(card, 'serviceRating', 2))
    expect([lit(card, 'reviewLevel'), lit(card, 'descRating'), lit(card, 'serviceRating')]).toEqual([4, 4, 2])
    const rider = page().querySelector('[data-rider-card]')!
    expect(rider.textContent).toContain('李师傅')
    await tap(star(rider, 'riderRating', 1))
    expect(rider.querySelector('.evaluate__word')!.textContent).toBe('非常不满意')
    await tap(star(rider, 'riderRating', 5))
    expect(rider.querySelector('.evaluate__word')!.textContent).toBe('非常满意')
  })

  it('asks for the goods ratings, then the rider\'s; publishes once for two quick taps, with the order\'s store', async () => {
    await openAdd(35)
    // The shop's store becomes 7 and the opening query says 1, yet the posted lines must carry 2:
    // goodsReviewsOf takes merchantId from the loaded order, and only the name comes from outside
    // it.
    kit!.host.store.commit('SET_MERCHANT_ID', 7)
    await tap(page().querySelector('.evaluate__publish'))
    expect(kit!.toasts()).toEqual(['请选择商品评级'])
    const vm = kit!.host.top()
    for (const card of all('[data-goods-card]')) await tap(star(card, 'reviewLevel', 5))
    // With every goods card rated the check moves on to the rider. The call is awaited so that its
    // toast is already the last one when the next line reads it.
    await vm.addMemberEvaluation()
    expect(kit!.toasts().at(-1)).toBe('请选择骑手评级')
    await tap(star(page().querySelector('[data-rider-card]')!, 'riderRating', 4))
    await tap(page().querySelector('[data-anony]'))
    await new Promise((r) => setTimeout(r, 1600))
    await tap(page().querySelector('.evaluate__publish'))
    // The second tap comes before the success toast is waited for; the single recorded post below
    // shows that it sent nothing.
    await tap(page().querySelector('.evaluate__publish'))
    await until(() => kit!.toasts().includes('提交申请成功'))
    expect(posted()).toHaveLength(1)
    const body = posted()[0]
    expect(body.anony).toBe(1)
    expect(body.goodsReviewAddDTO.map((g: any) => [g.merchantId, g.merchantName, g.reviewLevel])).toEqual([[2, '禾邻铺·望江店', 5], [2, '禾邻铺·望江店', 5]])
    expect(body.riderReviewAddDTO).toMatchObject({ orderNum: storeOrder(35), riderRating: 4 })
    // The listener from openAdd heard one updateOrderList, so one publish notifies the order list
    // once.
    expect(heard).toBe(1)
    await until(() => kit!.routes().at(-1) === 'pagesB/order/order', 'back')
  })

  it('an order without a rider shows no rider card and publishes without a rider rating', async () => {
    await openAdd(36)
    expect(page().querySelector('[data-rider-card]')).toBeNull()
    // Rating the first card is enough only while this order has a single line, since
    // publishFailure refuses any goods card still at 0.
    await tap(star(all('[data-goods-card]')[0], 'reviewLevel', 3))
    await kit!.host.top().addMemberEvaluation()
    await until(() => kit!.toasts().includes('提交申请成功'))
  })

  it('adds pictures to the card whose tile was tapped, three at most; a failed upload says so', async () => {
    const vm = await openAdd(35)
    mediaFacility.use(fakeMedia([['/tmp/a.png'], ['/tmp/b.png'], ['/tmp/c.png'], ['/tmp/d.png']]))
    // Stands in for tapping the add tile of the second card: pictureCard is the index of the card
    // that receives the pictures.
    vm.pictureCard = 1
    for (let i = 0; i < 3; i++) await vm.pictureFrom(['album'])
    await kit!.host.flush()
    expect(all('[data-goods-card]')[1].querySelectorAll('[data-review-picture]')).toHaveLength(3)
    expect(all('[data-goods-card]')[0].querySelectorAll('[data-review-picture]')).toHaveLength(0)
    // The card keeps a name of 24 hex digits, not the local /tmp path that was picked.
    expect(vm.goodsDetail[1].reviewPicFiles[0]).toMatch(/^[0-9a-f]{24}\.png$/)
    // The card already holds three pictures, so this fourth try ends in the limit toast.
    await vm.pictureFrom(['album'])
    expect(kit!.toasts()).toEqual(['最多传3张图片'])
    // The first card is still empty, so the limit cannot interfere and the next toast can only
    // concern the upload.
    vm.pictureCard = 0
    // a file that is no picture: the server refuses it
    kit!.backend.fileContent['/tmp/d.png'] = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')
    await vm.pictureFrom(['album'])
    expect(kit!.toasts().at(-1)).toBe('上传失败')
  })

  it('opened without an order number shows no goods and offers no "发布"', async () => {
    kit = await orderKit()
    await kit.host.launch(`${REVIEW}?type=add`)
    // No card will ever appear here, so there is nothing to wait for with until; a flush has to
    // do.
    await kit.host.flush()
    expect(all('[data-goods-card]')).toHaveLength(0)
    expect(page().querySelector('.evaluate__publish')).toBeNull()
  })
})

describe('reading a review', () => {
  it('shows the stored review read-only: no add tile, no "发布", taps change nothing', async () => {
    kit = await orderKit()
    await kit.host.launch(`${REVIEW}?type=look&orderNum=${storeOrder(7)}`)
    await until(() => all('[data-goods-card]').length === 1, 'the stored review')
    expect(page().querySelector('.page-frame__title, .head-top__title')!.textContent).toBe('查看评价')
    const card = all('[data-goods-card]')[0]
    expect(lit(card, 'reviewLevel')).toBe(5)
    expect(card.querySelector('textarea')!.hasAttribute('readonly')).toBe(true)
    expect(page().querySelector('[data-add-picture], .evaluate__publish')).toBeNull()
    // If taps still worked, the score would fall from 5 to 1 and anony would turn to 1; both are
    // checked below.
    await tap(star(card, 'reviewLevel', 1))
    await tap(page().querySelector('[data-anony]'))
    expect(lit(card, 'reviewLevel')).toBe(5)
    expect(kit.host.top().anony).toBe(0)
  })
})

describe('my reviews', () => {
  it('lists orders with their notes, those to review, and my reviews with their grade words, page by page to an empty page', async () => {
    kit = await orderKit()
    await kit.host.launch(MINE)
    await until(() => all('[data-record]', MINE).length === 10, 'the first page')
    const notes = new Set(all('[data-note]', MINE).map((n) => n.textContent))
    // `every` also holds for an empty set: this proves that no other note appears, not that one is
    // shown.
    expect([...notes].every((n) => ['新订单，不能进行评论', '未完成评论', '已经完成评论'].includes(n!))).toBe(true)
    await tap(page(MINE).querySelector('[data-tab="1"]'))
    // Rows of the first tab may still be on screen, so a row count alone proves nothing; the
    // recorded UNFINISHED query shows that the new tab has asked.
    await until(() => all('[data-record]', MINE).length > 0 && kit!.queriesTo('/order/list').some((x) => x.commentStatus === 'UNFINISHED'))
    // Waits until the old tab's rows have been replaced, which shows when no other note is left.
    await until(() => all('[data-note]', MINE).every((n) => n.textContent === '未完成评论'))
    expect(all('[data-write]', MINE).length).toBeGreaterThan(0)
    await tap(page(MINE).querySelector('[data-tab="2"]'))
    await until(() => all('[data-grade]', MINE).length > 0, 'my reviews')
    expect(all('[data-grade]', MINE)[0].textContent).toBe('好评')
    const vm = kit.host.top()
    // The bound of five keeps a pager that never ends from looping forever; the assertion after
    // the loop then fails instead.
    for (let i = 0; i < 5 && !vm.pager.ended; i++) {
      await vm.settle(vm.pager.next())
    }
    expect(vm.pager.ended).toBe(true)
  })
})
