/*
 * Mounts the two-column goods list with a mocked store and checks how cards are laid out, priced,
 * tagged and flagged, and where a tap on them leads. Card data comes from the goods and room
 * builders, with the fields under test passed as overrides. Target pages are served blank, so a
 * tap is judged by the route and options on top of the page stack. The add buttons load on demand,
 * so tests about them wait for the buttons before looking at badges or the chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { overridePage } from '../../pageRegistry'
import goodsListTemplate from './goodsListTemplate.vue'
// the lists with add buttons load these on demand: loaded here once, as a warm browser has them
import './parts/cardAdd.vue'
import './parts/shopParts.vue'
import { getCurrentPages, getStorageSync, setStorageSync } from '../../shell'
import { flushAll, waitUntil } from '../../../test/pageHarness'

/**
 * Overrides are spread last and win over the defaults. The record has no status or businessStatus,
 * which is what keeps the state flag off a goods card.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  goodsId: 11, skuId: 111, skuPic: '/images/goods/water.svg', goodsName: '纯净饮用水 550ml', price: '2.00', discountPrice: null,
  activityType: 0, merchantId: 101, merchantName: '禾邻铺·望江路店', merchantLogo: '/images/home/store-shop-a.svg', skuSales: 35, loseReason: 0, ...over,
})
/**
 * A room carries roomId and storeId in place of goodsId and merchantId, and it has the state
 * fields that the flag is drawn from.
 */
const room = (over: Record<string, unknown> = {}) => ({
  roomId: 5, storeId: 2, roomName: '梅1号', type: 1, roomClass: 0, status: 1, businessStatus: 1, skuPic: '/images/rooms/mahjong.svg',
  goodsName: '梅1号(小包)', price: '19.90', ...over,
})

/**
 * For tests without add buttons: showBtn is false, the store offers only newFlag, and the shop
 * part is stubbed.
 */
function render(list: unknown[], { newFlag = false, showCart = false } = {}) {
  return mount(goodsListTemplate, {
    props: { list: list as any, showCart, showBtn: false },
    global: { mocks: { $store: { getters: { newFlag } } }, stubs: { scrollEndLoading: true, goodsListShop: true } },
  })
}

/**
 * Reads one column from top to bottom, 0 being the left one and 1 the right.
 */
const cardTexts = (w: ReturnType<typeof render>, column: number) =>
  w.findAll('.goods-list__column')[column].findAll('.goods-card__name').map((n) => n.text())

// the pages a card opens are served by a blank page: only where the tap leads counts here
const TARGETS = ['/pagesB/login/index', '/pagesA/pages/orderSubmit/orderSubmit', '/pagesB/shopping/shopping', '/pagesB/goodsDetail/goodsDetail']
const Blank = defineComponent({ render: () => h('div') })
beforeEach(() => TARGETS.forEach((r) => overridePage(r, Blank)))
afterEach(() => TARGETS.forEach((r) => overridePage(r, undefined)))

describe('goodsListTemplate', () => {
  it('puts the first, third and fifth card on the left and the others on the right', () => {
    // Cards alternate by position, so indexes 0, 2 and 4 go left and 1 and 3 go right.
    const w = render(['一', '二', '三', '四', '五'].map((n, i) => goods({ goodsId: i, goodsName: n })))
    expect(cardTexts(w, 0)).toEqual(['一', '三', '五'])
    expect(cardTexts(w, 1)).toEqual(['二', '四'])
  })

  // The store's state outranks the room's: status 3 alone reads as in use, but with businessStatus
  // 0 the card says resting.
  it.each([
    ['a room in use', room({ status: 3 }), '使用中'],
    ['a free room', room({ status: 1 }), '空闲中'],
    ['a resting store, whatever the room\'s state', room({ status: 3, businessStatus: 0 }), '休息中'],
    ['a goods without state fields', goods(), ''],
  ])('flags %s', (_n, card, flag) => {
    const w = render([card])
    // A card without a flag element is read as an empty text, so the goods row can share the
    // table.
    expect(w.find('.goods-card__flag').exists() ? w.find('.goods-card__flag').text() : '').toBe(flag)
  })

  // The discount applies when the viewer is a newcomer or the activity type is 8; otherwise
  // discountPrice is ignored and no old price is drawn. The texts are compared exactly, including
  // the two different yen signs for the current and the struck price.
  it.each([
    ['a newcomer sees the promotion price and the struck old price', goods({ discountPrice: '1.40' }), true, ['¥1.40', '￥2.00']],
    ['a former newcomer sees the price alone', goods({ discountPrice: '1.40' }), false, ['¥2.00']],
    ['the second-item offer shows to everyone', goods({ activityType: 8, discountPrice: '1.40' }), false, ['第一件', '¥1.40', '￥2.00']],
  ])('prices: %s', (_n, card, newFlag, parts) => {
    const row = render([card], { newFlag }).find('.goods-card__price-row')
    expect(row.findAll('span').map((s) => s.text())).toEqual(parts)
  })

  it('shows the tags that apply, the monthly sales and the dimmed look of a sold-out goods', () => {
    const w = render([goods({ activityType: 3, loseReason: 3 }), goods({ activityType: 4, skuSales: 0 }), room({ roomClass: 2 })], { newFlag: true })
    // the page order is the left column, then the right one: cards 0 and 2, then card 1
    const [first, third, second] = w.findAll('.goods-card')
    // Puts the cards back into the order of the list, so that the index below is the index in the
    // data.
    const cards = [first, second, third]
    expect(cards[0].findAll('.goods-card__tag').map((t) => t.text())).toEqual(['新人'])
    // This card has loseReason 3, where the builder's default of 0 leaves the picture undimmed.
    expect(cards[0].find('.goods-card__pic--lost').exists()).toBe(true)
    expect(cards[0].find('.goods-card__sales').text()).toBe('月售35')
    expect(cards[1].findAll('.goods-card__tag').map((t) => t.text())).toEqual(['拼团'])
    // Sales of 0 leave the line out altogether instead of showing a zero.
    expect(cards[1].find('.goods-card__sales').exists()).toBe(false)
    expect(cards[2].findAll('.goods-card__tag').map((t) => t.text())).toEqual(['自习室'])
    // The same activity type 3 has no tag once the viewer is not a newcomer.
    expect(render([goods({ activityType: 3 })], { newFlag: false }).find('.goods-card__tag').exists()).toBe(false)
  })

  describe('a tap on a card', () => {
    // Taps a single card and returns the page that is on top afterwards, after the navigation has
    // been flushed.
    const tap = async (card: unknown, showCart = false) => {
      const w = render([card], { showCart })
      await w.find('.goods-card').trigger('click')
      await flushAll()
      const pages = getCurrentPages()
      return pages[pages.length - 1]
    }

    it('opens the sign-in page while signed out', async () => {
      expect((await tap(room())).route).toBe('pagesB/login/index')
      // The sign-in check comes before anything is remembered; a key never written reads as an
      // empty text.
      expect(getStorageSync('homeShowGoods')).toBe('')
    })

    it('opens the booking page of a room', async () => {
      // A stored access token is what makes the tap count as signed in.
      setStorageSync('accessToken', 't')
      const top = await tap(room())
      expect(top.route).toBe('pagesA/pages/orderSubmit/orderSubmit')
      // Options travel through the URL, so the numbers 5 and 2 come back as text.
      expect(top.options).toEqual({ roomId: '5', storeId: '2' })
    })

    it('on the home feed keeps the goods and opens its own store page', async () => {
      setStorageSync('accessToken', 't')
      // Both ids differ from the builder's defaults, so the options prove that they were taken
      // from the tapped card.
      const card = goods({ merchantId: 103, skuId: 777 })
      const top = await tap(card)
      expect(top.route).toBe('pagesB/shopping/shopping')
      expect(top.options).toEqual({ id: '103', skuId: '777' })
      // The whole card is kept as JSON text, hence the parse before comparing.
      expect(JSON.parse(getStorageSync('homeShowGoods') as string)).toEqual(card)
    })

    it('with the cart bar opens the goods detail', async () => {
      setStorageSync('accessToken', 't')
      const top = await tap(goods({ goodsId: 42 }), true)
      expect(top.route).toBe('pagesB/goodsDetail/goodsDetail')
      expect(top.options).toEqual({ id: '42' })
    })
  })

  describe('the add button', () => {
    // One spy serves all the tests of this group, so a test that counts its calls has to clear it
    // first.
    const openChooser = vi.fn()
    // Carries the method that the list calls on its shop part, so the call lands in the spy
    // without the chooser itself being drawn.
    const shopStub = defineComponent({ name: 'goodsListShop', methods: { openChooser }, render: () => h('div', { class: 'shop-stub' }) })
    // Returns only when there are as many add buttons as cards; before that a badge would look
    // absent merely because its button had not loaded. The mocked cart holds 3 of goods 7, made up
    // of 2 of size 70 and 1 of size 71.
    const withButtons = async (list: unknown[], o: { showSingle?: boolean; showCart?: boolean } = {}) => {
      const w = mount(goodsListTemplate, {
        props: { list: list as any, showCart: o.showCart ?? false, showBtn: true, showSingle: o.showSingle ?? false },
        global: {
          mocks: { $store: { getters: { newFlag: false, goodsCartNumObj: { 7: 3 }, skuCartNumObj: { 70: 2, 71: 1 } } } },
          stubs: { scrollEndLoading: true, goodsListShop: shopStub },
        },
      })
      await waitUntil(() => w.findAll('[data-test="card-add"]').length === list.length, 'the add buttons', 8000)
      return w
    }
    // Two sizes of the same goods 7, then goods 8, which is not in the cart.
    const sizes = [goods({ goodsId: 7, skuId: 70, goodsName: '鲜榨橙汁 大杯' }), goods({ goodsId: 7, skuId: 71, goodsName: '鲜榨橙汁 小杯' }), goods({ goodsId: 8, skuId: 80 })]
    const badges = (w: Awaited<ReturnType<typeof withButtons>>) =>
      w.findAll('.goods-card').map((c) => (c.find('[data-test="card-add-badge"]').exists() ? c.find('[data-test="card-add-badge"]').text() : ''))

    it('counts the goods in the cart, or with showSingle each size on its own', async () => {
      // page order of the cards: left column (0, 2), then right (1)
      expect(badges(await withButtons(sizes))).toEqual(['3', '', '3'])
      // By size, 70 shows 2 and 71 shows 1, where the count by goods gave 3 on both. The empty
      // middle entry is goods 8, which stands second in page order.
      expect(badges(await withButtons(sizes, { showSingle: true }))).toEqual(['2', '', '1'])
    })

    it('opens the chooser with the card, signed out too, and is not a tap on the card', async () => {
      openChooser.mockClear()
      const w = await withButtons([sizes[1]])
      await w.find('[data-test="card-add"]').trigger('click')
      await waitUntil(() => openChooser.mock.calls.length > 0, 'the chooser', 8000)
      expect(openChooser.mock.calls[0][0]).toMatchObject({ goodsId: 7, skuId: 71 })
      // Had the click also reached the card, the sign-in page would have been opened; an empty
      // stack shows that it did not.
      expect(getCurrentPages()).toHaveLength(0)
      // The counterpart: while signed out, a tap on the card itself does lead to the sign-in page.
      await w.find('.goods-card').trigger('click')
      await flushAll()
      expect(getCurrentPages().at(-1)?.route).toBe('pagesB/login/index')
    })

    it('places the chooser and cart bar only for a list that shows them', async () => {
      // The render helper passes showCart and showBtn as false, so neither the shop part nor an
      // add button may be drawn.
      expect(render(sizes).find('.shop-stub').exists()).toBe(false)
      expect(render(sizes).find('[data-test="card-add"]').exists()).toBe(false)
      expect((await withButtons(sizes)).find('.shop-stub').exists()).toBe(true)
    })
  })
})
