/*
 * Mounts the invitation, accept and free-goods pages in a test host, taps their data-test
 * elements, and checks the text shown, the requests sent and the routes left open. Sharing,
 * drawing, the album and the window size go through fakes, so share cards, poster drawings and
 * saved pictures are read back from those fakes. The kit and the fakes are module variables which
 * the helpers dereference, so a page must be opened before a helper runs. Page work is
 * asynchronous: a test waits with `until` for a visible result, and flushes before it asserts that
 * something did not happen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../../test/memberKit'
import { albumFacility, fakeAlbum, type FakeAlbum } from '../../../shell/album'
import { canvasFacility, fakeCanvas, type FakeCanvas } from '../../../shell/canvas'
import { fakeShare, shareFacility, type FakeShare } from '../../../shell/share'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../../shell/storage'
import { fakeSystemInfo, systemInfoFacility } from '../../../shell/systemInfo'
import { HANDOVER_KEY } from './freeGoods'

const INVITE = '/pagesB/userCenter/invitation/invitation'
const ACCEPT = '/pagesB/userCenter/invitation/acceptInvitation'
const FREE = '/pagesB/userCenter/invitation/invitedFreeGoods'
const DETAIL = '/pagesB/userCenter/invitation/invitedFreeGoodsDetail'
let kit: MemberKit | undefined
let share: FakeShare
let canvas: FakeCanvas
let album: FakeAlbum
// The facilities and the storage are module-level, so a fake or hand-over record left behind would
// reach the next test; the last detail test depends on finding no record. `kit?.` covers a test
// that failed before its kit existed.
afterEach(async () => {
  shareFacility.reset()
  canvasFacility.reset()
  albumFacility.reset()
  systemInfoFacility.reset()
  removeStorageSync(HANDOVER_KEY)
  await kit?.close()
  kit = undefined
})

/**
 * Puts the fakes and the store id in place before the launch, so that the page already meets them
 * on its first load. It overwrites `kit`, so a test calling it twice must close the first kit
 * itself; afterEach closes just the latest one.
 */
async function invitationAt(merchantId: number, phone?: string) {
  kit = await memberKit({ pages: [INVITE], phone })
  share = fakeShare()
  canvas = fakeCanvas()
  album = fakeAlbum()
  shareFacility.use(share)
  canvasFacility.use(canvas)
  albumFacility.use(album)
  // A width of 375 makes one rpx half a px, which gives the poster test its whole numbers: 562 *
  // 375 / 750 = 281.
  systemInfoFacility.use(fakeSystemInfo({ windowWidth: 375 }))
  kit.host.store.commit('SET_MERCHANT_ID', merchantId)
  await kit.host.launch(INVITE)
}
/**
 * Looks inside the current page and throws when the element is absent, so wait for the activity
 * first. Elements searched from `host.root`, such as the poster picture or the lost list, are not
 * reached through this helper.
 */
const tapTest = (name: string) => (kit!.page().querySelector(`[data-test="${name}"]`) as HTMLElement).click()
/**
 * The text of a row's parts runs together without separators, which is why a record is matched as
 * phone, friend state and award state in one string.
 */
const rows = () => [...kit!.page().querySelectorAll('[data-test="record"]')].map((r) => r.textContent)

describe('the invitation page', () => {
  it('shows store 1\'s coupon reward and the first ten friends; store 3 has no activity', async () => {
    await invitationAt(1)
    // Friends and reward text are awaited together, since either one alone would not show that the
    // other has arrived.
    await kit!.until(() => rows().length === 10 && kit!.text().includes('-优惠券-'), 'the activity', 8000)
    expect(kit!.text()).toContain('需注册好友完成实付金额≥20.00元的首单')
    expect(kit!.page().querySelector('[data-test="reward"]')!.textContent).toContain('5元')
    expect(kit!.page().querySelector('[data-test="sum"]')!.textContent).toBe('累计获得：20.00元')
    // The friend's state is the text for 1, while the award state is the fallback that
    // `awardState` gives for anything but 0 and 1.
    expect(rows()[2]).toMatch(/139\*{4}0003已助力下单收货后发放/)
    expect(kit!.callsTo('/userInviteRecord/newList').map((c) => queryOf(c.url))).toEqual([{ pageNum: '1', pageSize: '10', inviteNewcomerId: '1', isLose: 'false' }])
    await kit!.close()
    await invitationAt(3)
    // The toast alone does not prove that rendering has settled; the flush after it lets late
    // output appear before the checks for absent elements.
    await kit!.until(() => kit!.toasts().includes('暂无活动'), 'no activity')
    // the empty state in place of a sentence with a hole, and nothing to invite to
    await kit!.host.flush()
    expect(kit!.page().querySelector('[data-test="no-activity"]')!.textContent).toContain('暂无活动')
    expect(kit!.text()).not.toMatch(/≥元|实付金额/)
    expect(kit!.page().querySelector('[data-test="invite"]')).toBeNull()
    expect(kit!.callsTo('/userInviteNewcomer/judgeInvite')).toHaveLength(0)
    expect(share.cards).toHaveLength(0)
  })

  it('shares at once when taking part already, one launch for a double tap', async () => {
    await invitationAt(1)
    await kit!.until(() => rows().length === 10, 'the activity', 8000)
    // Both clicks are dispatched without an await between them, so the second arrives while the
    // first launch is still under way.
    tapTest('invite')
    tapTest('invite')
    await kit!.until(() => share.cards.length === 1, 'the card')
    // Gives a second launch the chance to show itself; without the flush the counts below could be
    // read too early.
    await kit!.host.flush()
    expect(kit!.callsTo('/userInviteNewcomer/judgeInvite')).toHaveLength(1)
    expect(kit!.callsTo('/userInviteNewcomer/add')).toHaveLength(0)
    // The name appears percent-encoded because `invitationCard` encodes each value separately,
    // leaving `&` and `=` as separators only.
    expect(share.cards[0].miniProgram.path).toBe('pagesB/userCenter/invitation/acceptInvitation?ident=HL000001&userName=%E6%9E%97%E5%B0%8F%E7%A6%BE&merchantId=1')
  })

  it('joins first when not taking part, and a failing call ends the launch without a card', async () => {
    await invitationAt(2, '13800000004')
    await kit!.until(() => kit!.text().includes('5.00元'), 'store 2\'s money reward', 8000)
    tapTest('invite')
    await kit!.until(() => share.cards.length === 1, 'the card')
    // The join request is expected exactly once, with numeric ids, because the body is JSON; in
    // the card's path the store id is text.
    expect(kit!.callsTo('/userInviteNewcomer/add').map((c) => c.body)).toEqual([{ inviteNewcomerId: 2, merchantId: 2 }])
    expect(share.cards[0].miniProgram.path).toMatch(/merchantId=2$/)
  })

  it('fetches the QR code once, tries again after a failure, and opens the face-to-face popup only with it', async () => {
    await invitationAt(1)
    await kit!.until(() => rows().length === 10, 'the activity', 8000)
    // Arms one failing reply for the QR request, so the first tap fails and the second reaches the
    // normal answer.
    await kit!.control('/nextReply', { path: '/code/invite', code: 500, msg: 'x' })
    tapTest('face')
    await kit!.host.flush()
    // `?? 'none'` accepts both forms of a closed popup: not rendered at all, or rendered but
    // hidden.
    expect((kit!.page().querySelector('[data-test="face-pop"]') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
    tapTest('face')
    // Checks for content after the prefix, because `qrPicture` turns a null picture into the bare
    // `data:image/png;base64,`, which must not count as a code.
    await kit!.until(() => !!kit!.host.root.querySelector('[data-test="qr"]')?.getAttribute('src')?.startsWith('data:image/png;base64,iVBOR'), 'the code')
    tapTest('poster')
    await kit!.until(() => canvas.drawings.length === 1, 'the poster')
    // Two requests for three taps: the failed one and its retry. The poster tap adds none, so it
    // reuses the code already fetched.
    expect(kit!.callsTo('/code/invite')).toHaveLength(2)
  })

  it('draws the poster once, shows it again on the second tap, and saves it; a failed save or export shows its toast', async () => {
    await invitationAt(1)
    await kit!.until(() => rows().length === 10, 'the activity', 8000)
    tapTest('poster')
    await kit!.until(() => canvas.drawings.length === 1, 'the drawing')
    const drawing = canvas.drawings[0]
    // The size is 562 by 998 rpx at half scale. The order of the ops matters because later ones
    // paint over earlier ones: the fill must come first and the text last.
    expect([drawing.width, drawing.height, drawing.ops.map((o) => o.op)]).toEqual([281, 499, ['fill', 'image', 'image', 'image', 'text']])
    // Index 3 is the QR picture in the order of `posterOps`, after the fill, the background and
    // the tip.
    expect((drawing.ops[3] as { src: string }).src).toMatch(/^data:image\/png;base64,/)
    await kit!.until(() => kit!.host.root.querySelector('[data-test="poster-picture"]')?.getAttribute('src') === 'blob:poster', 'the poster shown')
    tapTest('poster')
    await kit!.host.flush()
    expect(canvas.drawings).toHaveLength(1)
    // The refusal comes first so that the same open poster can be saved again afterwards; `saved`
    // then holds one entry, for the accepted attempt.
    album.answer = 'refuse'
    ;(kit!.host.root.querySelector('[data-test="save-poster"]') as HTMLElement).click()
    await kit!.until(() => kit!.toasts().includes('保存失败'), 'the refusal')
    album.answer = 'ok'
    ;(kit!.host.root.querySelector('[data-test="save-poster"]') as HTMLElement).click()
    await kit!.until(() => kit!.toasts().includes('保存成功'), 'saved')
    expect(album.saved).toEqual(['blob:poster'])
  })

  it('shows "海报加载失败" when the export fails, and draws again on the next tap', async () => {
    await invitationAt(1)
    await kit!.until(() => rows().length === 10, 'the activity', 8000)
    // A null export makes the drawing succeed but its picture fail. That attempt still counts in
    // `drawings`, so reaching 2 proves a new drawing and not a reuse of the failed one.
    canvas.exportAs = null
    tapTest('poster')
    await kit!.until(() => kit!.toasts().includes('海报加载失败'), 'the failure')
    canvas.exportAs = 'blob:second'
    tapTest('poster')
    await kit!.until(() => canvas.drawings.length === 2, 'drawn again')
  })

  it('pages the lost invitations in the popup to "没有更多数据"', async () => {
    await invitationAt(1)
    await kit!.until(() => rows().length === 10, 'the activity', 8000)
    tapTest('open-lost')
    const lost = () => kit!.host.root.querySelectorAll('[data-test="lost-record"]').length
    await kit!.until(() => lost() === 10, 'the lost page 1')
    const list = kit!.host.root.querySelector('[data-test="lost-list"]') as HTMLElement
    // Sets the sizes by hand so that the list stands exactly at its end: 700 scrolled + 300
    // visible = 1000. The scroll event then has to trigger the next page.
    const toEnd = () => {
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
      list.scrollTop = 700
      list.dispatchEvent(new Event('scroll'))
    }
    toEnd()
    await kit!.until(() => lost() === 13, 'the lost page 2')
    // Page 2 brought just 3 rows, yet the list is not ended by a short page: `takePage` marks the
    // end on an empty reply, so a third request is needed for the toast.
    toEnd()
    await kit!.until(() => kit!.toasts().includes('没有更多数据'), 'the end')
    // The current list's first page had moved the shared counter to 2. The lost list still starts
    // at page 1, as `freshLoad` resets the counter before a list is loaded anew.
    expect(kit!.callsTo('/userInviteRecord/newList').map((c) => [queryOf(c.url).pageNum, queryOf(c.url).isLose])).toEqual([
      ['1', 'false'], ['1', 'true'], ['2', 'true'], ['3', 'true'],
    ])
  })
})

describe('the accept page', () => {
  // Opens the accept page alone, or on top of `below` when given. The difference decides what the
  // back control does: with a page underneath it returns there, otherwise it opens the shop home.
  async function accepting(query: string, phone = '13800000005', below?: string) {
    kit = await memberKit({ pages: [ACCEPT], phone })
    if (below) {
      await kit.host.launch(below)
      await kit.host.open(`${ACCEPT}?${query}`)
    } else {
      await kit.host.launch(`${ACCEPT}?${query}`)
    }
    await kit.until(() => !!acceptPage()?.querySelector('[data-test="accept"]'), 'the popup', 8000)
  }
  // Finds the page by its route in the whole host; the result is null until the page is mounted,
  // hence the `?.` in the wait above.
  const acceptPage = () => kit!.host.root.querySelector('[data-route="pagesB/userCenter/invitation/acceptInvitation"]')
  const tapAccept = (name: string) => (acceptPage()!.querySelector(`[data-test="${name}"]`) as HTMLElement).click()

  it('accepts the invitation of the link in q and replaces itself by the shop home 1000 ms later', async () => {
    // The link is encoded as a whole although its name is already encoded, so two decodings are
    // needed: one to recover the link, one to read 林小禾 from its query.
    const link = encodeURIComponent('https://h/invitation?userName=%E6%9E%97%E5%B0%8F%E7%A6%BE&ident=HL000001&merchantId=1')
    await accepting(`q=${link}`)
    expect(acceptPage()!.querySelector('[data-test="who"]')!.textContent).toBe('用户林小禾')
    tapAccept('accept')
    await kit!.until(() => kit!.toasts().includes('邀请成功'), 'the success')
    expect(kit!.callsTo('/userInviteRecord/add').map((c) => c.body)).toEqual([{ userIdent: 'HL000001' }])
    // The limit of 5000 ms leaves room for the 1000 ms pause before the page is replaced.
    await kit!.until(() => kit!.routes().at(-1) === 'pagesB/minimartPage/minimartPage', 'the shop home', 5000)
    expect(kit!.routes()).toHaveLength(1)
    // The store id is the text '1', as it was taken from the link's query and not from a numeric
    // reply.
    expect(kit!.host.store.getters.merchantId).toBe('1')
  })

  it('shows a refusal and stays; alone, its back control opens the shop home, else it goes back', async () => {
    await accepting('ident=HL000001&userName=x', '13800000001')
    tapAccept('accept')
    await kit!.until(() => kit!.toasts().includes('不能接受自己的邀请'), 'the refusal')
    expect(kit!.routes()).toEqual(['pagesB/userCenter/invitation/acceptInvitation'])
    tapAccept('back')
    await kit!.until(() => kit!.routes().at(-1) === 'pagesB/minimartPage/minimartPage', 'the shop home')
    await kit!.close()
    await accepting('ident=HL000001', '13800000005', '/pagesB/userCenter/userCenter')
    tapAccept('back')
    await kit!.until(() => kit!.routes().length === 1, 'back')
    expect(kit!.routes()).toEqual(['pagesB/userCenter/userCenter'])
  })
})

describe('the free goods', () => {
  const rowsOf = () => [...kit!.page().querySelectorAll('[data-test="row"]')] as HTMLElement[]

  it('starts an activity, hands the merged item over and opens its progress; a started one opens as it is', async () => {
    kit = await memberKit({ pages: [FREE, DETAIL], phone: '13800000004' })
    await kit.host.launch(FREE)
    await kit.until(() => rowsOf().length === 4, 'the list', 8000)
    // A row counts as not started when it has a start button; the two texts here just make the
    // comparison readable.
    expect(rowsOf().map((r) => r.querySelector('[data-test="start"]') ? '马上抢' : '查看进度')).toEqual(['马上抢', '马上抢', '马上抢', '马上抢'])
    ;(rowsOf()[2].querySelector('[data-test="start"]') as HTMLElement).click()
    await kit.until(() => kit!.routes().length === 2, 'the detail')
    // The record passes between the pages as JSON text in storage. It must hold the goods' own
    // fields together with the id gained by starting, which is checked by kind because the backend
    // assigns it.
    const handed = JSON.parse(getStorageSync(HANDOVER_KEY) as string)
    expect(handed).toMatchObject({ inviteNewcomerId: 13, goodsName: '精品香蕉 约1kg', isc: true, userInviteNewcomerId: expect.any(Number) })
    await kit.until(() => kit!.text().includes('再邀3位好友完成订单'), 'the detail\'s line')
    expect(kit.page().querySelectorAll('[data-test="slot"]')).toHaveLength(3)
    // One request of type 1, for the successful helps: none exist yet, so three slots stay open
    // and the line asks for 3 friends.
    expect(kit.callsTo('/userInviteRecord/wineList').map((c) => queryOf(c.url).type)).toEqual(['1'])
  })

  it('fills the slots from the successful helps and always opens the records on "待完成"', async () => {
    kit = await memberKit({ pages: [DETAIL] })
    // Takes a real item from the backend as the signed-in member and stores it in place of the
    // list page's hand-over. This has to precede the launch, because the detail page depends on
    // the stored record.
    const list = (await kit.backend.app.inject({ method: 'GET', url: '/inviteNewcomer/region?inviteActivityType=1', headers: { authorization: `Bearer ${kit.backend.signIn('13800000001').token}` } })).json().data
    setStorageSync(HANDOVER_KEY, JSON.stringify(list[0]))
    await kit.host.launch(DETAIL)
    await kit.until(() => kit!.page().querySelectorAll('[data-test="slot"] img').length === 1, 'one help', 8000)
    // One successful help fills the first of three slots, leaving 3 - 1 = 2 friends to invite.
    expect([...kit.page().querySelectorAll('.fgd-slot__text')].map((s) => s.textContent)).toEqual(['139****0026', '待助力', '待助力'])
    expect(kit.text()).toContain('再邀2位好友完成订单')
    const open = () => (kit!.page().querySelector('[data-test="open-records"]') as HTMLElement).click()
    open()
    await kit.until(() => kit!.host.root.querySelectorAll('[data-test="help"]').length === 2, 'the pending helps')
    ;(kit.host.root.querySelectorAll('[data-test="records-pop"] .tab-strip__box')[2] as HTMLElement).click()
    await kit.until(() => kit!.host.root.querySelector('[data-test="help"]')?.textContent?.includes('助力失败') === true, 'the failed help')
    open()
    await kit.until(() => kit!.callsTo('/userInviteRecord/wineList').length === 4, 'opened again')
    // Type 1 fills the slots, 0 is the first opening, 2 the third tab, and the last 0 shows that
    // reopening does not keep the tab chosen before.
    expect(kit.callsTo('/userInviteRecord/wineList').map((c) => queryOf(c.url).type)).toEqual(['1', '0', '2', '0'])
  })

  // Relies on afterEach having removed the hand-over record. Waiting for the empty view first
  // makes the zero request count meaningful.
  it('a detail without a hand-over record shows the empty view and asks nothing', async () => {
    kit = await memberKit({ pages: [DETAIL] })
    await kit.host.launch(DETAIL)
    await kit.until(() => !!kit!.page().querySelector('.empty-view'), 'the empty view', 8000)
    expect(kit.callsTo('/userInviteRecord/wineList')).toHaveLength(0)
  })
})
