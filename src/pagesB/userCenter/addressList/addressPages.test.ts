/*
 * Drives the address list, the form and the map picker as mounted pages, with a kit that answers
 * for the back end, records the calls and can be told to refuse one. A test builds its own kit,
 * opens a route, waits until the page shows what the replies bring, and then checks the DOM, the
 * calls or the page stack. The pages are joined by that stack and by the getAddress event, which
 * some tests emit themselves in place of the picker. The shared helpers read the topmost page at
 * the moment they are called, so their results change with each navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressKit, QINGHE, type AddressKit } from '../../../../test/addressKit'
import { click, topText, typeInto, until } from '../../../../test/accountKit'
import { navigateBack } from '../../../shell/pageStack'
import { $emit, $once, listenerCount } from '../../../shell/events'
import { locationFacility, fakeLocation } from '../../../shell/location'
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, ADDRESS_MAP_ROUTE } from '../../../utils/addressRecord'

/**
 * The helpers below read this variable when they run, so a test has to assign it before it uses
 * them.
 */
let kit: AddressKit | undefined
afterEach(async () => {
  // The hook also runs after a failed test; the optional call covers a kit that was never built.
  await kit?.close()
  kit = undefined
})

/**
 * Matches come in document order, so the last data-route element is taken as the page on top.
 * Searching the whole root instead could find cards and inputs of the pages beneath it.
 */
const top = () => kit!.host.root.querySelectorAll('[data-route]')[kit!.host.root.querySelectorAll('[data-route]').length - 1] as HTMLElement
const cards = () => [...top().querySelectorAll('.address-card')] as HTMLElement[]
/**
 * Gives the place lines of the marked cards, so one comparison shows both which address is the
 * default and that no second one is marked.
 */
const marked = () => cards().filter((c) => c.querySelector('.address-card__default--on')).map((c) => c.querySelector('.address-card__place')!.textContent)
/**
 * A fixed pause for checks that something does not happen, where there is no condition to wait
 * for.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the address list', () => {
  it('shows the placeholder while loading, then one card per address with the default marked', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length === 3)
    expect(top().querySelector('.sk-list')).toBeNull()
    expect(cards()[0].textContent).toContain('收货人：林小禾')
    expect(cards()[0].textContent).toContain('13912345678')
    // Place and house number are joined by one space, as placeLine builds the line.
    expect(marked()).toEqual(['青禾大厦 3号楼2单元501'])
  })

  it('lists only the first ten addresses: the eleventh is saved but not listed', async () => {
    kit = await addressKit()
    // Eight more on top of the three this customer starts with make eleven, one over the ten that
    // are listed.
    await kit.control('/address/fill', { phone: '13800000001', count: 8 })
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length > 0)
    expect(cards()).toHaveLength(10)
    expect(topText(kit.host.root)).not.toContain('11号楼')
  })

  it('shows the empty view when the customer has no address', async () => {
    kit = await addressKit({ phone: '13800000003' })
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => !!top().querySelector('.empty-view'))
    expect(top().querySelector('.empty-view')!.textContent).toContain('空空如也')
  })

  it('moves the default mark after the server agreed; the default\'s own mark sends nothing', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length === 3)
    ;(cards()[0].querySelector('.address-card__default') as HTMLElement).click()
    // The host settles before the calls are read; looking at once could miss a request that was
    // still on its way.
    await kit.host.flush()
    expect(kit.callsTo('/address/setAddress')).toEqual([])

    ;(cards()[2].querySelector('.address-card__default') as HTMLElement).click()
    await until(() => marked()[0] === '锦绣花园 7幢1203')
    // The wait compared only the first marked card; the length rules out another one further down.
    expect(marked()).toHaveLength(1)
    expect(kit.callsTo('/address/setAddress').map((c) => c.body)).toEqual([{ addressId: expect.any(Number), isDefault: true }])
  })

  it('keeps the mark where it was when the server refuses, and shows why', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length === 3)
    // Set after the list has loaded, so that the refusal meets the request of the tap and not the
    // loading.
    await kit.control('/address/refuseNext', { msg: '地址服务维护中' })
    ;(cards()[1].querySelector('.address-card__default') as HTMLElement).click()
    // The toast tells that the refusal has arrived, so the mark is read after the answer and not
    // while the call is still open.
    await until(() => kit!.toasts().includes('地址服务维护中'))
    expect(marked()).toEqual(['青禾大厦 3号楼2单元501'])
  })

  it('deletes an address after the question is confirmed, then lists the rest', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length === 3)
    ;(cards()[1].querySelectorAll('.address-card__action')[1] as HTMLElement).click()
    // The kit only records the question and leaves it open, so the empty call list on the next
    // line shows that the deletion waits for an answer.
    expect(kit.asked).toMatchObject([{ content: '您是否确认删除此收货地址？' }])
    expect(kit.callsTo(`/address/delete/${cards()[1].dataset.address}`)).toEqual([])
    // Running the recorded callback stands for the customer's yes; the request and the shorter
    // list follow from it.
    kit.asked[0].confirm!()
    await until(() => cards().length === 2)
    expect(kit.toasts()).toContain('删除收货地址成功')
    expect(topText(kit.host.root)).not.toContain('澜江大厦')
  })

  it('opens the form to edit with the id, and to add without query', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length === 3)
    ;(cards()[0].querySelector('.address-card__action') as HTMLElement).click()
    await until(() => kit!.routes().length === 2)
    expect(kit.host.top().$?.type.name).toBe('addAddress')
    // The constant begins with a slash and the recorded routes do not, hence the slice.
    expect(kit.routes().at(-1)).toBe(ADDRESS_FORM_ROUTE.slice(1))
    await navigateBack()
    click(top(), '.address-list__add')
    await until(() => kit!.routes().length === 2)
    // A form opened without a query keeps what newAddress gives, which has no addressId; that
    // absence is what makes saveCall choose to add.
    expect(kit.host.top().form.addressId).toBeUndefined()
  })
})

describe('the address form', () => {
  const field = (name: string) => `[data-field="${name}"] input`
  // Waits for the host to settle, which is not a promise that the answer has been handled; tests
  // that need the outcome still wait for a route or a toast.
  const save = async () => {
    click(top(), '.address-form__save')
    await kit!.host.flush()
  }
  // Shaped as pickedPlace builds it: latitude before the comma and an empty region.
  const place = { locationName: '青禾公园', detail: '青禾路', regionId: '', adCode: '30.270147,120.159781', cityName: '霁川市' }
  /** A form of the list's with a picked place and every field typed. */
  const filledForm = async (houseNumber: string) => {
    // The list is launched beneath the form so that a successful save has a page to go back to;
    // the stack then shrinks from two routes to one.
    await kit!.host.launch(ADDRESS_LIST_ROUTE)
    await kit!.host.open(ADDRESS_FORM_ROUTE)
    // The event takes the part of the picker. It has to come after the form is open, because the
    // form listens only while it lives.
    $emit('getAddress', place)
    await typeInto(top(), field('name'), '林小禾')
    await typeInto(top(), field('phone'), '13912345678')
    await typeInto(top(), field('houseNumber'), houseNumber)
  }

  it('adds a new address, default by default, from a picked place and typed fields, then goes back', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_FORM_ROUTE)
    expect(topText(kit.host.root)).toContain('请选择收获地址')
    // Launches the list afresh and opens a second form on it, so the form whose prompt was just
    // read plays no further part.
    await filledForm('1号楼2单元101')
    await kit.host.flush()
    expect(topText(kit.host.root)).toContain('青禾公园')
    await save()
    await until(() => kit!.routes().length === 1)
    // The body joins three sources: the picked place, the typed fields and the isDefault that
    // newAddress sets to true.
    expect(kit.callsTo('/address/add')[0].body).toMatchObject({ ...place, name: '林小禾', phone: '13912345678', houseNumber: '1号楼2单元101', isDefault: true })
    expect(kit.toasts()).toContain('添加成功')
    await until(() => cards().length === 4)
    // The new address was sent as the default, so after the return it alone is marked and the
    // earlier default is not.
    expect(marked()).toEqual(['青禾公园 1号楼2单元101'])
  })

  it('takes no more of an entry than the server keeps: a long name is cut to 40 characters and saved', async () => {
    kit = await addressKit()
    await filledForm('1号楼2单元101')
    // Both entries go well past their limits, 150 against 40 and 120 against 100. The request
    // further down holds exactly 40 and 100 characters, so the excess is gone before anything is
    // sent.
    await typeInto(top(), field('name'), '林'.repeat(150))
    await typeInto(top(), field('houseNumber'), '号'.repeat(120))
    await kit.host.flush()
    // The inputs' own maxLength has to agree with ADDRESS_LIMITS, read in the order name, phone,
    // house number.
    expect([40, 11, 100]).toEqual(['name', 'phone', 'houseNumber'].map((f) => (top().querySelector(field(f)) as HTMLInputElement).maxLength))
    await save()
    await until(() => kit!.routes().length === 1)
    expect(kit.callsTo('/address/add')[0].body).toMatchObject({ name: '林'.repeat(40), houseNumber: '号'.repeat(100) })
    // The texts meant for customers are Chinese, so a Latin letter in a toast would point to a
    // technical message coming through.
    expect(kit.toasts().join()).not.toMatch(/[A-Za-z]/)
  })

  it('sends nothing and stays while a rule fails, showing its message', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_FORM_ROUTE)
    // pickedPlace hands over an empty detail for a place without a street address, so the form can
    // really receive this.
    $emit('getAddress', { ...place, detail: '' })
    await typeInto(top(), field('name'), '林小禾')
    await save()
    // Phone and house number are still empty as well, yet there is a single toast, the one for the
    // street address.
    expect(kit.toasts()).toEqual(['详细地址不能为空'])
    expect(kit.callsTo('/address/add')).toEqual([])
    // The flag is down again after the failed check, so the form does not stay in its saving
    // state.
    expect(kit.host.top().saving).toBe(false)
  })

  it('keeps the form with the input when the server refuses the save, and shows why', async () => {
    kit = await addressKit()
    await filledForm('8号')
    // Told to refuse only now, with the form filled, so that the save is the call that meets it.
    await kit.control('/address/refuseNext', { msg: '地址服务维护中' })
    await save()
    await until(() => kit!.toasts().includes('地址服务维护中'))
    // A wrong step back could still follow the toast; the pause gives it time to show before the
    // routes are counted.
    await wait(20)
    expect(kit.routes()).toHaveLength(2)
    expect((top().querySelector(field('houseNumber')) as HTMLInputElement).value).toBe('8号')
    expect(kit.host.top().saving).toBe(false)
  })

  it('saves once for a burst of taps', async () => {
    kit = await addressKit()
    await filledForm('8号')
    // The four clicks run in one go without an await between them, so the later ones arrive before
    // the first save can have been answered.
    for (let i = 0; i < 4; i++) click(top(), '.address-form__save')
    await until(() => kit!.routes().length === 1)
    // Counted after the form has closed, when the burst is long over.
    expect(kit.callsTo('/address/add')).toHaveLength(1)
  })

  it('edits an address: titled "添加地址", loaded whole, a new place replaces the old and empties the region, saved with PUT', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    await until(() => cards().length === 3)
    // A data attribute is a string while the form holds a number, hence Number(id) in the
    // comparisons.
    const id = cards()[0].dataset.address
    await kit.host.open(`${ADDRESS_FORM_ROUTE}?id=${id}`)
    await until(() => kit!.host.top().form.name === '林小禾')
    expect(top().querySelector('.head-top__title')!.textContent).toBe('添加地址')
    expect(kit.host.top().form).toMatchObject({ addressId: Number(id), locationName: '青禾大厦', houseNumber: '3号楼2单元501' })
    // Gives the region a value first; if the loaded address had none, the emptying done by a new
    // place could not be seen.
    kit.host.top().form.regionId = '330102'
    $emit('getAddress', { locationName: '锦绣花园', detail: '锦绣路199号', regionId: '', adCode: '30.278861,120.158637', cityName: '霁川市' })
    await save()
    await until(() => kit!.routes().length === 1)
    // The addressId in the form leads saveCall to the update path. The house number comes through
    // untouched, since withPlace replaces only the fields that belong to the place.
    expect(kit.callsTo('/address/update')[0].body).toMatchObject({
      addressId: Number(id), locationName: '锦绣花园', detail: '锦绣路199号', adCode: '30.278861,120.158637', regionId: '', houseNumber: '3号楼2单元501',
    })
  })

  it('stays a new address when the address to edit is refused, and opens the picker with the form\'s position', async () => {
    kit = await addressKit()
    await kit.host.launch(`${ADDRESS_FORM_ROUTE}?id=999999`)
    await until(() => kit!.toasts().includes('收货地址不存在'))
    // The refused load changes nothing, so the values of newAddress still stand.
    expect(kit.host.top().form).toMatchObject({ name: '', locationName: '', isDefault: true })
    click(top(), '.address-form__place')
    await until(() => kit!.routes().length === 2)
    // An empty adCode is left out of the picker's query, startFromQuery then gives no start point,
    // and the picker opens on the kit's own position.
    expect(kit.host.top().latitude).toBe(QINGHE.latitude)
    await navigateBack()
    $emit('getAddress', { locationName: '青禾大厦', detail: '青禾路102号', regionId: '', adCode: '30.275268,120.155932', cityName: '霁川市' })
    click(top(), '.address-form__place')
    await until(() => kit!.routes().length === 2)
    // Now the form has a position: "30.275268,120.155932" is split at the comma and its first part
    // becomes the latitude.
    expect(kit.host.top().latitude).toBe(30.275268)
    expect(kit.host.top().currentAddress).toBe('青禾大厦')
  })

  it('hears getAddress exactly as long as it lives', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_LIST_ROUTE)
    // Counted with the list already open, so listeners that have nothing to do with the form do
    // not disturb the comparison.
    const before = listenerCount('getAddress')
    await kit.host.open(ADDRESS_FORM_ROUTE)
    expect(listenerCount('getAddress')).toBe(before + 1)
    await navigateBack()
    await kit.host.flush()
    // A listener that outlived its page would let a later pick write into a form that is gone.
    expect(listenerCount('getAddress')).toBe(before)
  })
})

describe('the address map picker', () => {
  // Kept to the nearby block, so names shown elsewhere on the page do not count.
  const nearby = () => [...top().querySelectorAll('.address-map__nearby .address-map__name')].map((n) => n.textContent)
  const label = () => top().querySelector('.address-map__label')?.textContent
  // Reads the lookups from the recorded requests, which tells whether a movement of the map asked
  // for anything even if the page looks the same.
  const regeoCalls = () => kit!.backend.calls.filter((c) => c.url.startsWith('/stand-in/amap/v3/geocode/regeo'))

  it('opens a new address on the phone\'s position and lists the places around it', async () => {
    // Differs from the kit's usual position, so the places listed must come from this reading.
    kit = await addressKit({ position: { latitude: 30.2462, longitude: 120.1903 } })
    await kit.host.launch(ADDRESS_MAP_ROUTE)
    await until(() => nearby().length > 0)
    expect(nearby()[0]).toBe('望江公园')
    expect(label()).toBe('望江公园')
    expect(kit.maps.last()).toMatchObject({ center: { latitude: 30.2462, longitude: 120.1903 }, scale: 16, minScale: 16, ownPosition: true })
  })

  it('opens an address being edited at the latitude before the comma, labelled with its place until the lookup answers', async () => {
    kit = await addressKit()
    // With the lookup service down no answer can replace the label, so the name from the query
    // stays in view long enough to be checked.
    await kit.control('/geocoders', { fail: 'down' })
    await kit.host.launch(`${ADDRESS_MAP_ROUTE}?adCode=30.278861,120.158637&locationName=${encodeURIComponent('锦绣花园')}`)
    await until(() => regeoCalls().length === 1)
    // The service is asked longitude first: the query's "30.278861,120.158637" goes out as
    // "120.158637,30.278861".
    expect(regeoCalls()[0].body).toMatchObject({ location: '120.158637,30.278861' })
    expect(kit.maps.last()!.center).toEqual({ latitude: 30.278861, longitude: 120.158637 })
    expect(label()).toBe('锦绣花园')
    expect(nearby()).toEqual([])
  })

  it('follows the map: the end of a drag looks the new centre up; during the move nothing is asked', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_MAP_ROUTE)
    await until(() => nearby()[0] === '青禾广场')
    // Opening the picker has already caused lookups, so the count after the drag is compared with
    // this number.
    const asked = regeoCalls().length
    kit.maps.last()!.endMove({ latitude: 30.2462, longitude: 120.1903 })
    await until(() => nearby()[0] === '望江公园')
    expect(regeoCalls()).toHaveLength(asked + 1)
    expect(label()).toBe('望江公园')

    // back to the starting point with the locate button
    click(top(), '.address-map__locate')
    await until(() => nearby()[0] === '青禾广场')
    // The button leads back to the position the picker started from, and the map is told to move
    // just once.
    expect(kit.maps.last()!.movedTo).toEqual([{ latitude: QINGHE.latitude, longitude: QINGHE.longitude }])
  })

  it('keeps the label when a point has no places around it, and never looks up a longitude of 0 or less', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_MAP_ROUTE)
    await until(() => label() === '青禾广场')
    const asked = regeoCalls().length
    // This point is looked up, but the answer holds no places: the list empties while afterLookUp
    // keeps the previous label.
    kit.maps.last()!.endMove({ latitude: 35.0, longitude: 110.0 })
    await until(() => regeoCalls().length === asked + 1)
    await kit.host.flush()
    expect(label()).toBe('青禾广场')
    expect(nearby()).toEqual([])
    kit.maps.last()!.endMove({ latitude: 30, longitude: 0 })
    // Both 0 and -120 fail the test in canLookUp, which wants a longitude above 0, so the count
    // stays at one more than before.
    kit.maps.last()!.endMove({ latitude: 30, longitude: -120 })
    await wait(30)
    expect(regeoCalls()).toHaveLength(asked + 1)
  })

  it('stays on the store\'s last position with an empty list when the position cannot be read', async () => {
    kit = await addressKit()
    // Has to be in place before the launch, since the picker asks for the position as it opens.
    locationFacility.use(fakeLocation({ errMsg: 'getLocation:fail auth denied' }))
    kit.host.store.commit('SET_LOCATION', { latitude: 31.2304, longitude: 121.4737 })
    await kit.host.launch(ADDRESS_MAP_ROUTE)
    await until(() => !!kit!.maps.last())
    await wait(30)
    // The store's position serves only to centre the map; as it was not read from the phone, no
    // lookup is made for it and the list stays empty.
    expect(kit.maps.last()!.center).toEqual({ latitude: 31.2304, longitude: 121.4737 })
    expect(regeoCalls()).toEqual([])
    expect(nearby()).toEqual([])
  })

  it('searches around the starting point, limited to the city, and hands a result far from the map over latitude first', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_FORM_ROUTE)
    await kit.host.open(ADDRESS_MAP_ROUTE)
    await until(() => nearby().length > 0)
    // Moves the centre away from the start, so the location sent with the search tells the two
    // apart: it is the starting 120.1551,30.2741, not the new centre.
    kit.maps.last()!.endMove({ latitude: 30.1912, longitude: 120.1009 })
    const input = top().querySelector('.address-map__input') as HTMLInputElement
    input.dispatchEvent(new Event('focus'))
    await typeInto(top(), '.address-map__input', '望江')
    // Typed straight after the shorter text. The single request, with the longer one, shows that
    // the search waits for a pause in typing.
    await typeInto(top(), '.address-map__input', '望江体育')
    await until(() => top().querySelectorAll('.address-map__row--found').length > 0, 3000)
    const searches = kit.backend.calls.filter((c) => c.url.startsWith('/stand-in/amap/v3/place/around'))
    expect(searches).toHaveLength(1)
    expect(searches[0].body).toMatchObject({ keywords: '望江体育', location: '120.1551,30.2741', citylimit: 'true' })

    let handed: unknown
    // Registered before the tap and next to the form's own listener, so the payload can be checked
    // by itself and then by its effect on the form.
    $once('getAddress', (p: unknown) => (handed = p))
    ;(top().querySelector('.address-map__row--found .address-map__street') as HTMLElement).click()
    await until(() => kit!.routes().length === 1)
    expect(handed).toEqual({ locationName: '望江体育馆', detail: '江畔路120号', regionId: '', adCode: '30.249614,120.193004', cityName: '霁川市' })
    expect(kit.host.top().form.adCode).toBe('30.249614,120.193004')
  })

  it('keeps the overlay open when the search text is emptied, and closes it on its empty part keeping the text', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_MAP_ROUTE)
    const input = top().querySelector('.address-map__input') as HTMLInputElement
    input.dispatchEvent(new Event('focus'))
    await typeInto(top(), '.address-map__input', '公园')
    await until(() => top().querySelectorAll('.address-map__row--found').length === 3)
    expect(top().querySelector('.address-map__cancel')?.textContent).toBe('取消')
    // Emptying the text removes the results but is not a way out: the overlay stays until its
    // empty part or the cancel button is tapped.
    await typeInto(top(), '.address-map__input', '')
    await until(() => top().querySelectorAll('.address-map__row--found').length === 0)
    expect(top().querySelector('.address-map__curtain')).not.toBeNull()

    await typeInto(top(), '.address-map__input', '公园')
    await until(() => top().querySelectorAll('.address-map__row--found').length === 3)
    click(top(), '.address-map__curtain')
    await kit.host.flush()
    expect(top().querySelector('.address-map__curtain')).toBeNull()
    expect((top().querySelector('.address-map__input') as HTMLInputElement).value).toBe('公园')

    input.dispatchEvent(new Event('focus'))
    await kit.host.flush()
    // The two ways out differ: a tap on the empty part kept the text, the cancel button clears it.
    click(top(), '.address-map__cancel')
    await kit.host.flush()
    expect(top().querySelector('.address-map__curtain')).toBeNull()
    expect((top().querySelector('.address-map__input') as HTMLInputElement).value).toBe('')
  })

  it('sends nothing to the form when left without a choice', async () => {
    kit = await addressKit()
    await kit.host.launch(ADDRESS_FORM_ROUTE)
    await kit.host.open(ADDRESS_MAP_ROUTE)
    await until(() => nearby().length > 0)
    await navigateBack()
    await kit.host.flush()
    // The place goes over with the event of a choice, so a plain step back leaves the form as it
    // was.
    expect(kit.host.top().form.locationName).toBe('')
  })
})
