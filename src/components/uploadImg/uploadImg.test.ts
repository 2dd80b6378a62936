/*
 * Mounts the upload grid against an in-memory back end and a fake picture picker, both made anew
 * before each test and released after it. A test queues the picker's answer, lets the bottom popup
 * announce the chosen source, waits for the upload to run through, then reads the emitted events,
 * the recorded back-end calls and the toasts. The entry conversion is also tested directly,
 * without mounting. The caller owns the picture list: an upload only reports a new list, while a
 * deletion changes the grid at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import uploadImg from './uploadImg.vue'
import appBottomPopup from '../appBottomPopup/appBottomPopup.vue'
import { toEntries, uploadPrefix } from './entries'
import { createAppStore } from '../../store'
import { mediaFacility, fakeMedia, type FakeMedia } from '../../shell/media'
import { feedbackState } from '../../shell/feedback'
import { netFacility } from '../../shell/net'
import { config } from '../../config'
import { startTestBackend, type TestBackend } from '../../../test/backend'

let backend: TestBackend
let media: FakeMedia
beforeEach(async () => {
  backend = await startTestBackend()
  media = fakeMedia()
  mediaFacility.use(media)
})
afterEach(async () => {
  mediaFacility.reset()
  await backend.close()
})

/**
 * The prefix ends in "/", so an expected address is formed by appending the bare path directly.
 */
const P = uploadPrefix
/** The in-memory back end answers on later turns of the event loop. */
async function settle() {
  // Flushing promises alone does not let timers and I/O run, so each of the ten rounds also waits
  // on a 5 ms timer. An upload needing more turns than this would be checked too early.
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * The default `url` stands before the spread, so a test can replace it, as the failed upload does.
 * The `$popup` mock draws nothing; tests emit the popup's `change` themselves.
 */
function grid(props: Record<string, unknown> = {}) {
  const wrapper = mount(uploadImg, { props: { url: '/common/upload', ...props }, global: { plugins: [createAppStore()], mocks: { $popup: { show: () => undefined } } } })
  const pick = async (path = 'blob:picked-1') => {
    // Queued before the emit, so the answer is already there when the picker is asked.
    media.answers.push([path])
    wrapper.findComponent(appBottomPopup).vm.$emit('change', ['album'])
    await settle()
  }
  return { wrapper, pick }
}

describe('the grid entries', () => {
  it('turn full addresses and bare paths into full pictures and bare names, without query', () => {
    // For 'b/2.png?size=3' the prefix is put in front and the query stays in `url`, while
    // `fileName` is cut at the "?" to 'b/2.png'. Text already starting with the prefix keeps its
    // address and loses the prefix only in `fileName`.
    expect(toEntries([`${P}a/1.png?x-oss=1`, 'b/2.png?size=3', { url: 'c/3.png' }, { url: `${P}d/4.png` }])).toEqual([
      { url: `${P}a/1.png?x-oss=1`, fileName: 'a/1.png' },
      { url: `${P}b/2.png?size=3`, fileName: 'b/2.png' },
      { url: `${P}c/3.png`, fileName: 'c/3.png' },
      { url: `${P}d/4.png`, fileName: 'd/4.png' },
    ])
    expect(toEntries(undefined)).toEqual([])
  })

  it('keep a picture of our own site or of a full address elsewhere as it is', () => {
    // A leading "/" or a scheme keeps the prefix away, and `fileName` then holds the whole address
    // minus its query.
    expect(toEntries(['/images/rooms/store-head.svg', '/files/0123.png?v=2', 'https://cdn.example/x.png'])).toEqual([
      { url: '/images/rooms/store-head.svg', fileName: '/images/rooms/store-head.svg' },
      { url: '/files/0123.png?v=2', fileName: '/files/0123.png' },
      { url: 'https://cdn.example/x.png', fileName: 'https://cdn.example/x.png' },
    ])
  })

  it('hide the add box at the limit, given as text too, and rebuild from a new caller list', async () => {
    // The limit is the text '3': two pictures leave room for the add box, the third takes it away.
    const { wrapper } = grid({ fileList: ['a.png', 'b.png'], limit: '3' })
    expect(wrapper.findAll('.upload-img__picture')).toHaveLength(2)
    expect(wrapper.find('.upload-img__add').exists()).toBe(true)
    await wrapper.setProps({ fileList: ['a.png', 'b.png', 'c.png'] })
    expect(wrapper.findAll('.upload-img__picture').map((i) => i.attributes('src'))).toEqual([`${P}a.png`, `${P}b.png`, `${P}c.png`])
    expect(wrapper.find('.upload-img__add').exists()).toBe(false)
  })

  it('preview all pictures from the tapped one; the close mark does not open the preview', async () => {
    const { wrapper } = grid({ fileList: ['a.png', 'b.png'] })
    await wrapper.findAll('.upload-img__box')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: [`${P}a.png`, `${P}b.png`], current: `${P}b.png` }])
    // The count stays at one from the tap before, so the click on the mark did not reach the box's
    // preview handler.
    await wrapper.findAll('.upload-img__delete')[0].trigger('click')
    expect(media.previews).toHaveLength(1)
  })
})

describe('adding a picture', () => {
  it('uploads one picture from the chosen source with the token and the app key, and reports the list', async () => {
    const { token } = backend.signIn()
    const { wrapper, pick } = grid({ fileList: ['old.png'] })
    await pick()
    expect(media.chosen).toEqual([{ count: 1, sourceType: ['album'] }])
    const upload = backend.calls.find((c) => c.method === 'UPLOAD')!
    expect(upload.url).toBe('/common/upload')
    expect(upload.body).toEqual({ chengyuekey: config.chengyueKey })
    expect(upload.headers.Authorization).toBe(`Bearer ${token}`)
    const [list, reply] = wrapper.emitted('uploadSuccess')![0] as [any[], any]
    expect(reply.code).toBe(200)
    // The new entry carries the server's `fileName` in both fields, without the prefix; the old
    // entry was already expanded from the caller's list.
    expect(list).toEqual([{ url: `${P}old.png`, fileName: 'old.png' }, { url: reply.data.fileName, fileName: reply.data.fileName }])
    expect(feedbackState.toastLog).toEqual(['上传成功'])
    // the grid does not add the picture itself: the caller hands the list back
    expect(wrapper.findAll('.upload-img__picture')).toHaveLength(1)
  })

  it('refuses a full grid before picking', async () => {
    backend.signIn()
    const { wrapper, pick } = grid({ fileList: ['a.png', 'b.png', 'c.png'], limit: '3' })
    await pick()
    expect(feedbackState.toastLog).toEqual(['图片最多上传3张'])
    // The queued answer goes unused: the limit is checked before the picker opens.
    expect(media.chosen).toEqual([])
    expect(wrapper.emitted('uploadSuccess')).toBeUndefined()
  })

  it('does nothing when the user cancels the picking', async () => {
    backend.signIn()
    const { wrapper } = grid()
    // 'cancel' takes the place of a picked path, so this test emits the source itself instead of
    // calling `pick`.
    media.answers.push('cancel')
    wrapper.findComponent(appBottomPopup).vm.$emit('change', ['camera'])
    await settle()
    expect(backend.calls.filter((c) => c.method === 'UPLOAD')).toHaveLength(0)
    expect(wrapper.emitted()).not.toHaveProperty('uploadFail')
  })

  it('reports a failed upload and keeps the grid as it was', async () => {
    backend.signIn()
    const { wrapper, pick } = grid({ fileList: ['a.png'], url: '/no/such/upload' })
    await pick()
    expect(wrapper.emitted('uploadFail')).toHaveLength(1)
    expect(wrapper.emitted('uploadSuccess')).toBeUndefined()
    expect(wrapper.findAll('.upload-img__picture')).toHaveLength(1)
  })

  it('reports an upload that never reaches the server', async () => {
    backend.signIn()
    const real = netFacility.get()
    // Only `upload` is replaced; the spread keeps the real facility's other functions.
    netFacility.use({ ...real, upload: async () => Promise.reject({ errMsg: 'uploadFile:fail offline' }) })
    const { wrapper, pick } = grid()
    await pick()
    // The rejection value reaches the caller unchanged, as the event's only argument.
    expect(wrapper.emitted('uploadFail')?.[0]).toEqual([{ errMsg: 'uploadFile:fail offline' }])
  })
})

describe('deleting a picture', () => {
  it('tells the page, and the next upload leaves the deleted picture out', async () => {
    backend.signIn()
    const { wrapper, pick } = grid({ fileList: ['a.png', 'b.png', 'c.png'] })
    await wrapper.findAll('.upload-img__delete')[1].trigger('click')
    // The event carries the remaining entries first, then the removed one.
    expect(wrapper.emitted('deleteImg')![0]).toEqual([
      [{ url: `${P}a.png`, fileName: 'a.png' }, { url: `${P}c.png`, fileName: 'c.png' }],
      { url: `${P}b.png`, fileName: 'b.png' },
    ])
    // No new `fileList` was passed in, so the grid dropped the picture by itself.
    expect(wrapper.findAll('.upload-img__picture')).toHaveLength(2)
    await pick()
    const [list] = wrapper.emitted('uploadSuccess')![0] as [any[]]
    // The new name is matched by its form, 24 hex digits and an extension, as the test does not
    // know it beforehand.
    expect(list.map((e) => e.fileName)).toEqual(['a.png', 'c.png', expect.stringMatching(/^[a-f0-9]{24}\.[a-z]+$/)])
  })
})
