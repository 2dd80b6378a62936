/*
 * Checks when the image sheet explains a permission, when it passes the chosen source on through
 * `change`, and when it opens the system settings instead. `setup` mounts the sheet with a real
 * store holding the explanation flags and a fake `$popup` that records each question, so a test
 * answers a popup by calling the recorded `confirm` or `cancel`. Permissions and app settings are
 * replaced by fakes, which are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import appBottomPopup from './appBottomPopup.vue'
import { createAppStore } from '../../store'
import { setPlatform } from '../../shell/platform'
import { permissionsFacility, fakePermissions, type AndroidAnswer, type IosStatus } from '../../shell/permissions'
import { appSettingsFacility, fakeAppSettings } from '../../shell/appSettings'

const CAMERA_TITLE = '请允许"禾邻铺"开启相机'
const ALBUM_TITLE = '请允许"禾邻铺"开启相册/图库'

let settings: ReturnType<typeof fakeAppSettings>
beforeEach(() => {
  settings = fakeAppSettings()
  appSettingsFacility.use(settings)
})
afterEach(() => {
  permissionsFacility.reset()
  appSettingsFacility.reset()
})

/**
 * Called without flags, the commit carries an empty object; the tests that do so then read null
 * for a source not yet explained.
 */
function setup(flags: { camera?: boolean | null; album?: boolean | null } = {}) {
  const store = createAppStore()
  store.commit('SET_RIGHT', flags)
  const questions: any[] = []
  const wrapper = mount(appBottomPopup, { global: { plugins: [store], mocks: { $popup: { show: (q: any) => questions.push(q) } } } })
  return { store, questions, wrapper, vm: wrapper.vm as any }
}

// The rows with "deniedAlways" show the role of the flag. With `explained` false the system is not
// asked, so the refusal stays unknown and confirming emits `change`; with `explained` true the
// refusal is seen and confirming leads to the settings.
describe('the image sheet on Android', () => {
  // [source, explained before, system answer, popup expected, what confirm does]
  it.each([
    ['camera', null, 'granted', true, 'change'],
    ['camera', false, 'deniedAlways', true, 'change'],
    ['camera', true, 'granted', false, 'change'],
    ['camera', true, 'deniedOnce', false, 'change'],
    ['camera', true, 'unlisted', false, 'change'],
    ['camera', true, 'deniedAlways', true, 'settings'],
    ['album', null, 'granted', true, 'change'],
    ['album', true, 'granted', false, 'change'],
    ['album', true, 'deniedAlways', true, 'settings'],
  ] as Array<['camera' | 'album', boolean | null, AndroidAnswer, boolean, 'change' | 'settings']>)(
    '%s, explained %s, system %s: popup %s, then %s',
    async (source, explained, answer, popup, then) => {
      const perms = fakePermissions({ android: { [source]: answer } })
      permissionsFacility.use(perms)
      const { store, questions, wrapper, vm } = setup({ [source]: explained })
      await vm.UploadImg([source])
      await flushPromises()
      // The flag is checked before any popup is answered, so it must be set by showing the
      // explanation and not by confirming it.
      expect(store.state.appData.rightPopupShow[source]).toBe(true)
      // the system is asked only once the explanation has been shown before
      expect(perms.requests.length).toBe(explained === true ? 1 : 0)
      expect(questions.length).toBe(popup ? 1 : 0)
      if (popup) {
        expect(questions[0]).toMatchObject({
          title: source === 'camera' ? CAMERA_TITLE : ALBUM_TITLE,
          confirmText: '允许', cancelText: '取消', showCancel: true, showClose: false,
        })
        // Nothing may be emitted while the question is open; only the confirm below lets the
        // source through.
        expect(wrapper.emitted('change')).toBeUndefined()
        questions[0].confirm()
        await flushPromises()
      }
      if (then === 'change') {
        // The outer array lists the emits, the next one the arguments of an emit, and the
        // innermost is the payload: one event whose single argument is an array holding the
        // source.
        expect(wrapper.emitted('change')).toEqual([[[source]]])
        expect(settings.opened).toEqual([])
      } else {
        expect(wrapper.emitted('change')).toBeUndefined()
        expect(settings.opened).toEqual([{ kind: 'app' }])
      }
    },
  )

  it('the first camera use counts as explained even when the popup is cancelled', async () => {
    permissionsFacility.use(fakePermissions())
    const { store, questions, wrapper, vm } = setup()
    await vm.UploadImg(['camera'])
    await flushPromises()
    expect(questions).toHaveLength(1)
    // The optional call allows for a question that carries no cancel handler.
    questions[0].cancel?.()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(store.state.appData.rightPopupShow).toMatchObject({ camera: true, album: null })
  })
})

describe('the image sheet on iOS', () => {
  // "restricted" has no entry in the state table of sheetRules.ts and passes through unchanged, so
  // it counts neither as undecided nor as refused nor as authorized: no popup, no event, no
  // settings.
  it.each([
    ['album', 'notDetermined', true, 'change'],
    ['camera', 'notDetermined', true, 'change'],
    ['camera', 'denied', true, 'settings'],
    ['album', 'authorized', false, 'change'],
    ['camera', 'restricted', false, 'nothing'],
  ] as Array<['camera' | 'album', IosStatus, boolean, string]>)('%s %s: popup %s, then %s', async (source, status, popup, then) => {
    setPlatform('ios')
    permissionsFacility.use(fakePermissions({ ios: { [source]: status } }))
    const { store, questions, wrapper, vm } = setup()
    await vm.UploadImg([source])
    await flushPromises()
    // iOS neither reads nor sets the explanation flags
    expect(store.state.appData.rightPopupShow[source]).toBe(null)
    expect(questions.length).toBe(popup ? 1 : 0)
    if (popup) {
      expect(questions[0]).toMatchObject({ confirmText: '继续', showCancel: false, showClose: false })
      questions[0].confirm()
      await flushPromises()
    }
    // `emitted` gives undefined when the event was never fired, hence the fallback to 0.
    expect(wrapper.emitted('change')?.length ?? 0).toBe(then === 'change' ? 1 : 0)
    expect(settings.opened.length).toBe(then === 'settings' ? 1 : 0)
  })
})

describe('the sheet itself', () => {
  it('offers 拍摄, 从相册选择 and 取消; a choice closes it first', async () => {
    permissionsFacility.use(fakePermissions())
    const { wrapper, vm } = setup({ camera: true, album: true })
    vm.open()
    await flushPromises()
    // Queried again on each call and from the whole document, because the sheet's entries exist
    // only while it is open and are not looked up through the wrapper.
    const items = () => [...document.querySelectorAll('.app-sheet__item')] as HTMLElement[]
    expect(items().map((i) => i.textContent)).toEqual(['拍摄', '从相册选择', '取消'])
    items()[1].click()
    // Read before the promises are flushed: the click itself closes the sheet, and the event is
    // checked only after the permission check has had time to settle.
    expect(vm.visible).toBe(false)
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[['album']]])
    vm.open()
    await flushPromises()
    items()[2].click()
    expect(vm.visible).toBe(false)
    // Still the one event from the album choice, so cancelling added none.
    expect(wrapper.emitted('change')).toHaveLength(1)
    // The entries are searched in the whole document, so an unmounted sheet cannot be found by a
    // later query.
    wrapper.unmount()
  })
})
