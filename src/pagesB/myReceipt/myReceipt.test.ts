/*
 * Runs the invoice centre, the title editor and the order invoice page over a test backend, from
 * the first load to the messages shown after a save or a delete. The cases share one `kit`, closed
 * after each of them; a case that needs prepared data makes the kit first, and `openCentre` or
 * `openEditor` then reuses it. Entries put into `kit.replies` stand in for the backend's answer on
 * a path, which is how refusals, odd values and slow answers are staged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { orderKit, storeOrder, until, type OrderKit } from '../../../test/orderKit'
import { typeInto } from '../../../test/dom'

const CENTRE = '/pagesB/myReceipt/myReceipt'
const EDITOR = '/pagesB/myReceipt/invoiveTitleDetail'
const INVOICE = '/pagesB/myReceipt/orderReceipt'
let kit: OrderKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

/**
 * Elements are looked up inside the frame of one route, so the centre lying under the editor can't
 * supply a match for the editor's selectors. Each call queries again and so sees the latest
 * render.
 */
const at = (route: string) => kit!.frame(route)
const q = (route: string, sel: string) => at(route).querySelector(sel) as HTMLElement | null
const all = (route: string, sel: string) => [...at(route).querySelectorAll(sel)] as HTMLElement[]
/**
 * Flushes after the tap but doesn't wait for the list's answer; a case that needs the rows has to
 * wait for them itself.
 */
const tab = async (n: number) => {
  q(CENTRE, `[data-tab="${n}"]`)!.click()
  await kit!.host.flush()
}

async function openCentre() {
  // Keeps a kit the case has already made. A second one would lose its planted titles and leave
  // the first unclosed.
  kit = kit ?? await orderKit()
  await kit.host.launch(CENTRE)
  await until(() => all(CENTRE, '[data-receipt]').length > 0, 'the issued invoices', 8000)
  await kit.host.flush()
}

describe('the invoice centre', () => {
  it('shows issued invoices after the placeholder, two goods each until one tap unfolds every invoice', async () => {
    kit = await orderKit()
    await kit.host.launch(CENTRE)
    // Has to be checked before any wait, since the placeholder goes once the rows are shown.
    // PLACEHOLDER_MS is 1000, so the wait below must outlast that second as well.
    expect(q(CENTRE, '.sk-list')).not.toBeNull()
    await until(() => all(CENTRE, '[data-receipt]').length === 2, 'the issued invoices', 8000)
    const rows = all(CENTRE, '[data-receipt]')
    expect(rows.map((r) => r.querySelectorAll('.receipt-row__goods').length)).toEqual([2, 2])
    // The first invoice has two goods, which is not more than FOLDED_GOODS, so it gets no fold.
    // The second has three, shows two of them, and unfolds to three below.
    expect(rows.map((r) => !!r.querySelector('[data-fold]'))).toEqual([false, true])
    expect(rows[0].querySelector('.receipt-row__kind')!.textContent).toBe('电子普通发票一商品明细一单位')
    expect(rows[0].querySelector('.receipt-row__price')!.textContent).toMatch(/^¥\d+\.\d\d$/)
    ;(rows[1].querySelector('[data-fold]') as HTMLElement).click()
    await kit.host.flush()
    expect(all(CENTRE, '[data-receipt]')[1].querySelectorAll('.receipt-row__goods')).toHaveLength(3)
  })

  it('switching tabs empties the list at once; "开票中" and "抬头管理" show theirs; an empty page ends the list', async () => {
    await openCentre()
    // Collects the resolvers of held requests. The stub parks the list request until the case
    // releases it, which opens a gap in which the emptied list can be seen.
    const waiting: Array<() => void> = []
    kit!.replies['/receipt/list'] = async (o) => {
      await new Promise<void>((r) => waiting.push(r))
      // Taken away on release, so the stub serves one request and later ones reach the backend.
      // The held request is then answered by the backend itself, with the status and headers the
      // page sent.
      delete kit!.replies['/receipt/list']
      return (await kit!.backend.app.inject({ method: 'GET', url: `/receipt/list?receiptStatus=${(o.data as any).receiptStatus}`, headers: o.header as any })).json()
    }
    await tab(1)
    // The answer is still held, so zero rows here can come from the tab switch alone.
    expect(all(CENTRE, '[data-receipt]')).toHaveLength(0)
    expect(q(CENTRE, '[data-tab="1"]')!.className).toContain('--on')
    waiting[0]()
    await until(() => all(CENTRE, '[data-receipt]').length === 1, 'the invoice being issued')
    await tab(2)
    await until(() => all(CENTRE, '[data-title]').length === 2, 'the titles')
    expect(all(CENTRE, '[data-title] .title-row__head').map((h) => h.textContent)).toEqual(['电子发票抬头-单位', '电子发票抬头-个人'])
    expect(q(CENTRE, '.my-receipt__add')!.textContent).toBe('添加发票抬头')
    const vm = kit!.host.top()
    // Calls the page's own method instead of scrolling. Page 2 comes back empty, which sets the
    // end flag and leaves the two titles in place.
    vm.nextPage()
    await until(() => vm.pager.ended, 'the end flag')
    expect(all(CENTRE, '[data-title]')).toHaveLength(2)
    vm.nextPage()
    await kit!.host.flush()
    // The second `nextPage` comes after the end flag, so the page numbers stop at 2; a pager that
    // ignored the flag would add '3'.
    expect(kit!.queriesTo('/userReceipt/list').map((x) => x.pageNum)).toEqual(['1', '2'])
  })

  it('pages the titles past the twentieth, and a refusal shows its message', async () => {
    kit = await orderKit()
    // The 25 planted titles join the two already there, 27 in all: the first page brings 20 and
    // the second the other 7.
    await kit.control('/receipt/titles', { count: 25 })
    await openCentre()
    await tab(2)
    await until(() => all(CENTRE, '[data-title]').length === 20, 'the first twenty')
    kit.host.top().nextPage()
    await until(() => all(CENTRE, '[data-title]').length === 27, 'the rest')
    kit.replies['/userReceipt/list'] = { code: 500, msg: '发票服务维护中', data: null }
    // The titles tab is already open; tapping it again asks for the list anew, and that request
    // meets the refusal.
    await tab(2)
    await until(() => kit!.toasts().includes('发票服务维护中'))
  })
})

describe('the title editor', () => {
  const openEditor = async (query: string) => {
    kit = kit ?? await orderKit()
    // The centre is launched first so that the editor has a page beneath it to go back to after a
    // save or a delete.
    await kit.host.launch(CENTRE)
    await kit.host.open(`${EDITOR}?${query}`)
  }
  const more = async () => {
    q(EDITOR, '[data-more]')!.click()
    await kit!.host.flush()
  }

  it('places the one taxpayer number by the chosen title type', async () => {
    await openEditor('type=add')
    await more()
    expect(q(EDITOR, '[data-more]')!.textContent).toContain('收起')
    // A function rather than a stored list, because the input is placed elsewhere when the title
    // type changes and an old element would no longer be the one on the page.
    const taxInputs = () => all(EDITOR, 'input[name="taxpayerId"]')
    // Comparing the whole list also proves that the number has one input at a time: optional for
    // type 0, then required wording for type 1.
    expect(taxInputs().map((i) => i.getAttribute('placeholder'))).toEqual(['选填'])
    typeInto(at(EDITOR), 'input[name="taxpayerId"]', '91330106MA2J7X0Q5K')
    q(EDITOR, '[data-title-type="1"]')!.click()
    await kit!.host.flush()
    expect(taxInputs().map((i) => i.getAttribute('placeholder'))).toEqual(['请输入单位税号'])
    expect((taxInputs()[0] as HTMLInputElement).value).toBe('91330106MA2J7X0Q5K')
  })

  it('sends an empty add form as it is and shows the server\'s message; the page stays', async () => {
    await openEditor('type=add')
    q(EDITOR, '.title-editor__submit')!.click()
    await until(() => kit!.callsTo('/receipt/add').length === 1)
    // The body is the blank form as `emptyTitleForm` builds it, without `location`. The page
    // doesn't check the title itself; the message comes from the server.
    expect(kit!.callsTo('/receipt/add')[0].body).toEqual({
      isDefault: 0, receiptContent: '', receiptTitle: '', receiptTitleType: 0, receiptType: 0, taxpayerId: '', address: '', phone: '', bank: '', bankNumber: '',
    })
    await until(() => kit!.toasts().includes('请输入发票抬头'))
    expect(kit!.routes().at(-1)).toBe(EDITOR.slice(1))
  })

  it('a double tap adds one title, a tap while the page goes back adds none, and a refused form can be sent again', async () => {
    await openEditor('type=add')
    q(EDITOR, '.title-editor__submit')!.click()
    await until(() => kit!.toasts().includes('请输入发票抬头'))
    typeInto(at(EDITOR), 'input[name="receiptTitle"]', '霁川青禾便利')
    // These two taps come in the same turn, before the server can answer, so the page has to hold
    // back the second on its own.
    q(EDITOR, '.title-editor__submit')!.click()
    q(EDITOR, '.title-editor__submit')!.click()
    await until(() => kit!.toasts().includes('添加成功'))
    // Falls between the success message and the way back. The `?.` allows for the button being
    // gone by then.
    q(EDITOR, '.title-editor__submit')?.click()
    await until(() => kit!.routes().at(-1) === CENTRE.slice(1), 'back to the centre', 5000)
    // Four or five taps leave two requests: the refused blank one, which must not block the form,
    // and one with the title.
    expect(kit!.callsTo('/receipt/add').map((c) => (c.body as { receiptTitle: string }).receiptTitle)).toEqual(['', '霁川青禾便利'])
  })

  it('edits a 单位 title: the type line, the tax number among the optional fields, saved and back', async () => {
    kit = await orderKit()
    // The id is read from the backend because the editor is opened by id. Record 0 is the 单位
    // title, and record 1, used for the delete case, is the 个人 one.
    const id = (await kit.backend.app.inject({ method: 'GET', url: '/userReceipt/list', headers: { authorization: `Bearer ${kit.backend.signIn().token}` } })).json().data.records[0].receiptId
    await openEditor(`type=edit&id=${id}`)
    await until(() => (q(EDITOR, 'input[name="receiptTitle"]') as HTMLInputElement | null)?.value === '霁川青禾网络科技有限公司', 'the loaded title')
    expect(q(EDITOR, '[data-type-line]')!.textContent!.trim()).toBe('电子发票抬头-单位')
    expect(q(EDITOR, '[data-title-type]')).toBeNull()
    // `taxpayerPlace` goes by the chooser's type, not the loaded title's. Editing shows no
    // chooser, so even a 单位 title keeps its number among the optional fields until they are
    // unfolded.
    expect(all(EDITOR, 'input[name="taxpayerId"]')).toHaveLength(0)
    await more()
    expect(all(EDITOR, 'input[name="taxpayerId"]').map((i) => (i as HTMLInputElement).value)).toEqual(['91330106MA2J7X0Q5K'])
    typeInto(at(EDITOR), 'input[name="receiptTitle"]', '霁川青禾集团')
    q(EDITOR, '.title-editor__submit')!.click()
    await until(() => kit!.toasts().includes('修改成功'))
    await until(() => kit!.routes().at(-1) === CENTRE.slice(1), 'back to the centre', 5000)
  })

  it('deleting asks first, goes back before the answer and then says "删除成功"', async () => {
    kit = await orderKit()
    const id = (await kit.backend.app.inject({ method: 'GET', url: '/userReceipt/list', headers: { authorization: `Bearer ${kit.backend.signIn().token}` } })).json().data.records[1].receiptId
    await openEditor(`type=edit&id=${id}`)
    q(EDITOR, '.title-editor__delete')!.click()
    // Searched for in the whole document, so the check holds even if the dialog is mounted outside
    // the editor's frame.
    await until(() => !!document.querySelector('.title-editor__dialog .van-dialog__confirm'), 'the dialog')
    expect(document.querySelector('.title-editor__dialog')!.textContent).toContain('删除该发票抬头?')
    ;(document.querySelector('.title-editor__dialog .van-dialog__confirm') as HTMLElement).click()
    await until(() => kit!.toasts().includes('删除成功'))
    expect(kit!.callsTo(`/receipt/delete/${id}`)).toHaveLength(1)
    // Checked without a wait: when the success message is up, the centre must already be on top.
    expect(kit!.routes().at(-1)).toBe(CENTRE.slice(1))
  })
})

describe('the order invoice', () => {
  it.each([
    [storeOrder(28), '单位'],
    [storeOrder(39), '个人'],
  ])('%s reads its title type as %s, with the fixed rows and the note', async (orderNum, word) => {
    kit = await orderKit()
    await kit.host.launch(`${INVOICE}?orderNum=${orderNum}`)
    await until(() => q(INVOICE, '[data-row="发票抬头类型"]')?.textContent?.includes(word) === true, 'the invoice')
    expect(q(INVOICE, '[data-row="税额"]')!.textContent).toContain('0元')
    expect(q(INVOICE, '[data-row="金额"]')!.textContent).toMatch(/\d+\.\d\d元/)
    expect(q(INVOICE, '[data-row="发票代码"]')!.textContent).toMatch(/\d{9}/)
    expect(q(INVOICE, '.order-receipt__note')!.textContent).toContain('电子发票已生成，请按需点击以下按钮获取!')
  })

  it('another type shows nothing for it', async () => {
    kit = await orderKit()
    // Type 2 gets an empty word from `orderTitleTypeWord`, whereas `titleTypeWord`, used for saved
    // titles, would call it 单位.
    kit.replies['/receipt/getByOrderId'] = { code: 200, msg: '', data: { receiptTitleType: 2, receiptTitle: '某', receiptPrice: '1.00' } }
    await kit.host.launch(`${INVOICE}?orderNum=x`)
    // Waits on the title row, because the type row is blank both before and after loading and
    // can't show that the answer is in.
    await until(() => q(INVOICE, '[data-row="发票抬头"]')?.textContent?.includes('某') === true)
    expect(q(INVOICE, '[data-row="发票抬头类型"] .order-receipt__value')!.textContent).toBe('')
  })
})
