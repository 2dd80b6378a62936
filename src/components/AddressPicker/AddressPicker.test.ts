/*
 * Drives the mounted region picker through its rendered popup and checks what it shows, keeps and
 * emits. `open` starts a fresh kit, puts a page holding the picker on the holder route, launches
 * it and waits for the province list; the tests then tap entries by their text. What the picker
 * emits gathers in the shared `heard` array, which is emptied after each test together with the
 * kit and the page override.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressKit, holding, HOLDER_ROUTE as HOLDER, type AddressKit } from '../../../test/addressKit'
import { until } from '../../../test/accountKit'
import { overridePage } from '../../pageRegistry'
import AddressPicker from './AddressPicker.vue'

const heard: unknown[] = []
const Holder = holding(AddressPicker, { onAddressMsg: (e: unknown) => heard.push(e) })

let kit: AddressKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
  overridePage(HOLDER, undefined)
  heard.splice(0)
})

const picker = () => kit!.host.top().$refs.held
/**
 * The popup is looked up in document.body, and the cast hides that the result is null while no
 * popup is there.
 */
const sheet = () => document.body.querySelector('.region-pop') as HTMLElement
const items = () => [...sheet().querySelectorAll('.region-pop__item')].map((i) => i.textContent)
const tap = async (name: string) => {
  ;([...sheet().querySelectorAll('.region-pop__item')].find((i) => i.textContent === name) as HTMLElement).click()
  await kit!.host.flush()
}
const listTitle = () => sheet().querySelector('.region-pop__list-title')!.textContent
const chosen = () => [...sheet().querySelectorAll('.region-pop__choice')].map((c) => c.textContent)

async function open() {
  kit = await addressKit()
  overridePage(HOLDER, Holder)
  await kit.host.launch(HOLDER)
  picker().openAddressPop()
  // `!!sheet()` has to come first, because `items()` would throw on a null popup; three entries
  // mean the provinces have arrived.
  await until(() => !!sheet() && items().length === 3)
}

describe('the region picker', () => {
  it('goes province, city, district, then emits the summary and the three ids in order and closes', async () => {
    await open()
    expect(sheet().textContent).toContain('请选择所在地')
    expect(listTitle()).toBe('选择省份/地区')
    expect(items()).toEqual(['霁川省', '澜州市', '南屿省'])
    await tap('霁川省')
    expect([listTitle(), chosen()]).toEqual(['选择城市', ['霁川省']])
    await tap('霁川市')
    expect([listTitle(), chosen()]).toEqual(['选择区/县', ['霁川省', '霁川市']])
    expect(items()).toEqual(['青禾区', '望江区', '湖滨区', '云栖区'])
    await tap('望江区')
    expect(heard).toEqual([{ addressMsg: '霁川省-霁川市-望江区', regionId: ['330000', '330100', '330103'] }])
    expect(picker().show).toBe(false)
  })

  it('shows an empty district list for a city without districts; "重新选择" starts again, and nothing is emitted', async () => {
    await open()
    await tap('霁川省')
    await tap('东渚市')
    // A region without children still moves the picker on to level 3, with [] as its list.
    expect(listTitle()).toBe('选择区/县')
    expect(items()).toEqual([])
    ;(sheet().querySelector('.region-pop__again') as HTMLElement).click()
    await until(() => listTitle() === '选择省份/地区')
    expect(items()).toEqual(['霁川省', '澜州市', '南屿省'])
    expect(chosen()).toEqual([])
    expect(heard).toEqual([])
  })

  it('closing after a province emits nothing and puts the summary back', async () => {
    await open()
    await tap('澜州市')
    ;(sheet().querySelector('.region-pop__close') as HTMLElement).click()
    await kit!.host.flush()
    expect(picker().show).toBe(false)
    expect(picker().addressMsg).toBe('请选择省、市、区')
    expect(heard).toEqual([])
  })

  it('keeps the level on show when the regions are refused, with the reason', async () => {
    await open()
    await tap('霁川省')
    // The refusal is set up only after `open` has loaded the regions, so that it meets the reload
    // started by "重新选择" and not the first load.
    await kit!.backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: { path: '/oprRegion/list', code: 500, msg: '区域服务繁忙' } })
    ;(sheet().querySelector('.region-pop__again') as HTMLElement).click()
    await until(() => kit!.toasts().length === 1)
    expect(kit!.toasts()).toEqual(['区域服务繁忙'])
    // Title and list are compared together: a failed reload must not leave the province title over
    // the city list, or the other way round.
    expect([listTitle(), items()]).toEqual(['选择城市', ['霁川市', '禾山市', '东渚市']])
  })
})
