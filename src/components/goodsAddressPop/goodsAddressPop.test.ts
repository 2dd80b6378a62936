/*
 * Drives the address chooser inside a page that holds it, against the address kit's server. The
 * open helper signs a customer in, sets the current store, launches the holding page and opens the
 * sheet; the tests then tap rows and compare three records: the requests sent, the toasts shown
 * and what the parent heard. The kit and the list of heard events are shared between tests and
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressKit, holding, HOLDER_ROUTE as HOLDER, type AddressKit } from '../../../test/addressKit'
import { until } from '../../../test/accountKit'
import { overridePage } from '../../pageRegistry'
import goodsAddressPop from './goodsAddressPop.vue'

// a page that holds the chooser, as the checkout will
const heard: unknown[] = []
const Holder = holding(goodsAddressPop, { onUpdateAddress: (a: unknown) => heard.push(a) })

let kit: AddressKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
  overridePage(HOLDER, undefined)
  // Emptied in place, because the holding page's listener keeps pushing to this same array.
  heard.splice(0)
})

/**
 * The store is set before the sheet opens, since its id and adCode go into the address request,
 * and the sheet can be reached only once the holding page is on top.
 */
async function open(opts: { phone?: string; merchantId?: number } = {}) {
  kit = await addressKit({ phone: opts.phone })
  overridePage(HOLDER, Holder)
  // the 青禾路 store is the current one
  kit.host.store.commit('SET_MERCHANT', { merchantId: opts.merchantId ?? 1, adCode: '30.2741,120.1551', merchantName: '禾邻铺·青禾路店' })
  await kit.host.launch(HOLDER)
  pop().openDialog()
  await kit.host.flush()
}
/**
 * Looks at whichever page is on top now, so after a navigation it no longer finds the chooser;
 * tests that leave the page keep the instance beforehand.
 */
const pop = () => kit!.host.top().$refs.held
/**
 * Searched in the whole document and not within the host's root.
 */
const sheet = () => document.body.querySelector('.address-pop') as HTMLElement
const rows = () => [...sheet().querySelectorAll('.address-pop__row')] as HTMLElement[]
/**
 * Expects a match; a text found in no row gives undefined, and the next use of it fails.
 */
const rowOf = (text: string) => rows().find((r) => r.textContent!.includes(text))!
const setCalls = () => kit!.callsTo('/address/setAddress')

describe('the address chooser', () => {
  it('lists the addresses for the current store: masked phones, the default and out-of-range badges', async () => {
    await open()
    await until(() => rows().length === 3)
    // The comma inside adCode has to arrive encoded as %2C.
    expect(kit!.callsTo('/address/choose')[0].url).toBe('/address/choose?pageNum=1&pageSize=20&merchantId=1&adCode=30.2741%2C120.1551')
    expect(sheet().textContent).toContain('配送至')
    expect(rowOf('3号楼2单元501').textContent).toContain('默认')
    expect(rowOf('3号楼2单元501').querySelector('.address-pop__check--on')).not.toBeNull()
    expect(rowOf('3号楼2单元501').textContent).toContain('林小禾 139****5678')
    expect(rowOf('18层1801').textContent).toContain('超出配送范围')
    expect(rowOf('18层1801').classList).toContain('address-pop__row--far')
    // twelve digits: shown as they are
    expect(rowOf('7幢1203').textContent).toContain('王小川 138123456789')
  })

  it('makes a chosen row the default, tells the parent and closes; an out-of-range tap sends nothing', async () => {
    await open()
    await until(() => rows().length === 3)
    rowOf('18层1801').click()
    // Gives a wrongly sent request time to show up before the two lists are checked for being
    // empty.
    await kit!.host.flush()
    expect(setCalls()).toEqual([])
    expect(heard).toEqual([])

    rowOf('7幢1203').click()
    await until(() => heard.length === 1)
    // The request leaves out houseNumber, yet the parent is told the full row, with houseNumber,
    // in the next check.
    expect(setCalls()[0].body).toEqual({ addressId: expect.any(Number), name: '王小川', detail: '锦绣路199号', isDefault: true })
    expect(heard[0]).toMatchObject({ houseNumber: '7幢1203', name: '王小川' })
    expect(pop().show).toBe(false)
    // One request came from opening the sheet; the second shows that the list is fetched again
    // after a choice.
    await until(() => kit!.callsTo('/address/choose').length === 2)
  })

  it('answers a second tap while the choice is saving with the repeat toast, and sends once', async () => {
    await open()
    await until(() => rows().length === 3)
    // Both clicks happen without an await between them, so the second falls while the first choice
    // is still being saved.
    rowOf('7幢1203').click()
    rowOf('3号楼2单元501').click()
    expect(kit!.toasts()).toEqual(['请勿重复请求，请稍后再试'])
    await until(() => heard.length === 1)
    expect(setCalls()).toHaveLength(1)
  })

  it('keeps the sheet and tells the parent nothing when the choice is refused', async () => {
    await open()
    await until(() => rows().length === 3)
    // Makes the server turn down the next choice, with this message expected as the toast.
    await kit!.control('/address/refuseNext', { msg: '地址服务维护中' })
    rowOf('7幢1203').click()
    await until(() => kit!.toasts().includes('地址服务维护中'))
    expect(heard).toEqual([])
    expect(pop().show).toBe(true)
    // The flag must come down after a refusal too, not just after success.
    expect(pop().loading).toBe(false)
  })

  it('opens the form from the edit icon without choosing the row, the sheet left open', async () => {
    await open()
    await until(() => rows().length === 3)
    // Kept before the form opens, because pop() would then look for the chooser on the form's
    // page.
    const chooser = pop()
    ;(rowOf('7幢1203').querySelector('.address-pop__edit') as HTMLElement).click()
    await until(() => kit!.routes().length === 2)
    expect(kit!.routes().at(-1)).toBe('pagesB/userCenter/addressList/addAddress')
    expect(kit!.host.top().$?.type.name).toBe('addAddress')
    expect(setCalls()).toEqual([])
    expect(heard).toEqual([])
    expect(chooser.show).toBe(true)
  })

  it('shows the empty view and "添加地址", which closes the sheet and opens the form without query', async () => {
    // A customer without addresses, so the empty view takes the place of the rows.
    await open({ phone: '13800000003' })
    await until(() => !!sheet().querySelector('.empty-view'))
    expect(sheet().querySelector('.empty-view')!.textContent).toContain('空空如也')
    const chooser = pop()
    ;(sheet().querySelector('.address-pop__add') as HTMLElement).click()
    await until(() => kit!.routes().length === 2)
    expect(chooser.show).toBe(false)
    // Opened without a query, the form has no addressId and so starts as a new address, not an
    // edit.
    expect(kit!.host.top().form.addressId).toBeUndefined()
  })
})
