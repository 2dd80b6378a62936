/*
 * Checks the birthday wheels as plain functions first, then the personal information page against
 * a backend with a real database. The page tests share one path: launch the page, tap a row, act
 * in the editor that opens, confirm, and then compare the bodies sent, the toast, the row's text
 * and, in some, the stored user. The helpers read the shared `kit`, so a test has to create it
 * before it uses them; the hook after each test closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { accountKit, click, typeInto, until, type AccountKit } from '../../../../test/accountKit'
import { birthdayColumns, birthdayPositions, birthdayText, normalisePositions, yearColumn } from './birthdayWheels'
import { feedbackState } from '../../../shell/feedback'
import { systemBack } from '../../../shell/pageStack'
import { PICTURE_ONLY } from '../../../../server/pictures'
import { TEXT } from '../../../../test/pictures'

const ROUTE = '/pagesB/userCenter/personalInfo/personalInfo'
/**
 * Stays undefined through the wheel tests, which is why the hook closes it with an optional call.
 */
let kit: AccountKit | undefined
afterEach(async () => {
  // Runs after failed tests too, so a fake clock or a fake picture choice cannot leak into the
  // next one.
  vi.useRealTimers()
  mediaFacility.reset()
  await kit?.close()
  kit = undefined
})

const row = (name: string) => kit!.host.root.querySelector(`[data-row="${name}"]`)!.textContent!.trim()
const editor = (name: string) => kit!.host.root.querySelector(`[data-editor="${name}"]`) as HTMLElement
/**
 * An editor counts as closed both when it is absent and when it is in the page but hidden by its
 * inline style.
 */
const visible = (name: string) => !!editor(name) && editor(name).style.display !== 'none'

async function turn(editorName: string, column: number, position: number) {
  const select = editor(editorName).querySelector(`select[data-column="${column}"]`) as HTMLSelectElement
  // The value is a position in the column, not the year, month or day itself: 1 in the month
  // column is February.
  select.value = String(position)
  // Setting `value` from code fires no event, so the change has to be dispatched by hand for the
  // page to notice the turn.
  select.dispatchEvent(new Event('change'))
  await kit!.host.flush()
}

async function confirm(editorName: string) {
  click(editor(editorName), '.editor__submit')
  // The wait ends after a refusal as well as after a success, so callers must check the toast or
  // the row to tell which it was.
  await until(() => kit!.host.top().isComplete === false)
}

const sent = () => kit!.callsTo('/user/resetInfo').map((c) => c.body)

describe('birthday wheels', () => {
  // A fixed day keeps the column at 1967 to 2027, so position 29 is 1996 and position 30 is 1997.
  const years = yearColumn(new Date(2027, 0, 1))
  it('offers the last 61 years and only the days of the chosen month', () => {
    expect([years[0], years.at(-1), years.length]).toEqual([1967, 2027, 61])
    expect(birthdayColumns(years, [29, 1, 0])[2]).toHaveLength(29) // 1996 is a leap year
    expect(birthdayColumns(years, [30, 1, 0])[2]).toHaveLength(28)
    expect(birthdayColumns(years, [30, 0, 0])[2]).toHaveLength(31)
  })
  it.each([
    ['1996-05-20', '1996-5-20'],
    ['1996-5-7', '1996-5-7'],
    ['1997-02-31', '1997-2-28'],
    ['1900-01-01', '1967-1-1'],
    ['', '2027-1-1'],
    [null, '2027-1-1'],
  ])('stands at %j and shows %s', (stored, shown) => {
    // For "1997-02-31" the day position 30 is cut to 27, the 28th. The year 1900 is not in the
    // column and lies before it, so it moves to position 0, 1967. Without a stored date the wheels
    // stand at the day passed as today.
    expect(birthdayText(years, birthdayPositions(years, stored, new Date(2027, 0, 1)))).toBe(shown)
  })
  it('moves the 31st to the last day of a shorter month', () => {
    // Position 30 is the 31st; April has positions 0 to 29, so it moves to 29, the 30th.
    expect(birthdayText(years, normalisePositions(years, [30, 3, 30]))).toBe('1997-4-30')
  })
})

describe('personal information editors', () => {
  it('shows a record without gender and birthday, and a nickname change keeps them unset', async () => {
    kit = await accountKit({ userInfo: { gender: null, birthday: '' } })
    // The database row is emptied along with the user record given to the page, because the last
    // check reads that row.
    kit.backend.db.prepare('UPDATE users SET gender = NULL, birthday = NULL WHERE id = ?').run(kit.userId)
    await kit.host.launch(ROUTE)
    expect(row('nickName')).toContain('林小禾')
    expect(row('gender')).toContain('保密')
    expect(row('birthday')).toContain('填写生日')
    click(kit.host.root, '[data-row="nickName"]')
    await kit.host.flush()
    await typeInto(editor('nickName'), 'textarea', '小禾')
    await confirm('nickName')
    // An unset gender must go out as null and not as 0, which is a value of its own, or changing
    // the nickname would also set the gender.
    expect(sent()).toEqual([{ gender: null, birthDay: '', birthday: '', nickName: '小禾' }])
    expect(kit.lastToast()).toBe('修改成功')
    // The empty birthday that was sent must leave the column NULL.
    expect(kit.backend.db.prepare('SELECT nick_name, gender, birthday FROM users WHERE id = ?').get(kit.userId)).toEqual({ nick_name: '小禾', gender: null, birthday: null })
  })

  it('sends the typed nickname with the other three fields and closes the editor', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="nickName"]')
    await kit.host.flush()
    expect(visible('nickName')).toBe(true)
    await typeInto(editor('nickName'), 'textarea', '禾苗')
    await confirm('nickName')
    // The birthday goes out under two names with the same value, and the whole set of fields is
    // sent although just the nickname changed.
    expect(sent()).toEqual([{ gender: 0, birthDay: '1996-05-20', birthday: '1996-05-20', nickName: '禾苗' }])
    expect(kit.lastToast()).toBe('修改成功')
    expect(row('nickName')).toContain('禾苗')
    // the editor leaves after its closing transition
    await until(() => !visible('nickName'))
  })

  it('shows the server’s refusal and keeps the editor open with the text', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="nickName"]')
    await kit.host.flush()
    await typeInto(editor('nickName'), 'textarea', '这是一个超过二十个字的很长很长很长很长很长的昵称')
    await confirm('nickName')
    expect(kit.lastToast()).toBe('昵称不能超过20个字')
    // The store must change after the server accepts, not when the text is typed or sent.
    expect(kit.host.store.state.user.userInfo.nickName).toBe('林小禾')
    expect(visible('nickName')).toBe(true)
    expect((editor('nickName').querySelector('textarea') as HTMLTextAreaElement).value).toContain('很长')
  })

  it('sends nothing on a second tap while the save is under way', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="nickName"]')
    await kit.host.flush()
    click(editor('nickName'), '.editor__submit')
    // There is no wait between the two taps, so the second comes before the first save can have
    // been answered.
    click(editor('nickName'), '.editor__submit')
    await until(() => kit!.host.top().isComplete === false)
    expect(sent()).toHaveLength(1)
  })

  it('sends the gender of the turned wheel', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="gender"]')
    await kit.host.flush()
    // The user starts with gender 0, so position 1 is a real change.
    await turn('gender', 0, 1)
    await confirm('gender')
    expect(sent()[0]).toMatchObject({ gender: 1, nickName: '林小禾' })
    expect(row('gender')).toContain('男')
  })

  it('keeps the stored birthday when no wheel was turned', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="birthday"]')
    await kit.host.flush()
    await confirm('birthday')
    // The leading zeros show that the stored text was sent as it was: a date built from the wheels
    // would read "1996-5-20".
    expect(sent()[0]).toMatchObject({ birthDay: '1996-05-20', birthday: '1996-05-20' })
    expect(row('birthday')).toContain('1996-05-20')
  })

  it('cannot choose 31 February: the day moves to the month’s last day', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="birthday"]')
    await kit.host.flush()
    // The order matters: the day is put on the 31st while the month is still May, so that the turn
    // to February has a day to move.
    await turn('birthday', 2, 30) // 1996-5-31
    await turn('birthday', 1, 1) // February of a leap year
    const days = editor('birthday').querySelectorAll('select[data-column="2"] option')
    expect(days).toHaveLength(29)
    await confirm('birthday')
    // Position 30 is cut to 28 in a month of 29 days, giving the 29th. The date now comes from the
    // wheels, so it has no leading zeros, and the database keeps it in that form.
    expect(sent()[0]).toMatchObject({ birthDay: '1996-2-29', birthday: '1996-2-29' })
    expect(kit.backend.db.prepare('SELECT birthday FROM users WHERE id = ?').get(kit.userId)).toEqual({ birthday: '1996-2-29' })
  })

  it('shows the refusal of a birthday in the future', async () => {
    // Set before the kit and the page exist, so that both work from June 2027 and position 60 is
    // that year. `shouldAdvanceTime` keeps the fake clock moving with real time; without it,
    // timers the page or the waits depend on would never fire.
    vi.useFakeTimers({ now: new Date(2027, 5, 15, 10), shouldAdvanceTime: true })
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-row="birthday"]')
    await kit.host.flush()
    await turn('birthday', 0, 60) // this year
    await turn('birthday', 1, 11) // December
    await confirm('birthday')
    // The day is still the stored 20th, so the date is 20 December, six months ahead of the fake
    // clock. The request does go out: the refusal is the server's answer.
    expect(sent()[0]).toMatchObject({ birthday: '2027-12-20' })
    expect(kit.lastToast()).toBe('生日有误')
    expect(visible('birthday')).toBe(true)
    expect(row('birthday')).toContain('1996-05-20')
  })

  it('the system back action closes an open editor or the picture sheet first, and leaves the page only after', async () => {
    kit = await accountKit()
    await kit.host.launch('/pagesB/userCenter/setting/setting')
    // Opened on top of the settings page, so that the last back action has a page to return to.
    await kit.host.open(ROUTE)
    click(kit.host.root, '[data-row="nickName"]')
    await kit.host.flush()
    expect(visible('nickName')).toBe(true)
    // "handled" means the page used the action itself, so the stack must still hold two routes.
    expect(await systemBack()).toBe('handled')
    await until(() => !visible('nickName')) // the editor closes through its transition
    expect(kit.routes()).toHaveLength(2)

    kit.host.top().openAvatarSheet()
    await kit.host.flush()
    expect(await systemBack()).toBe('handled')
    await kit.host.flush()
    expect(kit.routes()).toHaveLength(2)
    expect(await systemBack()).toBe('back')
    await until(() => kit!.routes().length === 1)
  })

  it('uploads a new avatar to /user/avatar with the app key and shows it', async () => {
    // Stands in for the picture chooser: one choice, holding one file.
    mediaFacility.use(fakeMedia([['blob:avatar.png']]))
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    await kit.host.top().UploadImgFnc(['album'])
    await until(() => kit!.lastToast() === '上传头像成功')
    const upload = kit.callsTo('/user/avatar')[0]
    // Checks that a key is sent, without fixing its value.
    expect(upload.body).toEqual({ chengyuekey: expect.any(String) })
    const headshot = kit.host.store.state.user.userInfo.headshot
    // The stored name is 24 hex digits, not the name of the chosen file.
    expect(headshot).toMatch(/\/files\/[0-9a-f]{24}\.png$/)
    expect((kit.host.root.querySelector('.info__avatar') as HTMLImageElement).getAttribute('src')).toBe(headshot)
  })
  it('shows the refusal of a text file named x.png and keeps the avatar it had', async () => {
    mediaFacility.use(fakeMedia([['blob:x.png']]))
    kit = await accountKit()
    // The name still ends in .png and just the bytes are text, so a check of the extension alone
    // would let this upload pass.
    kit.backend.fileContent['blob:x.png'] = TEXT
    await kit.host.launch(ROUTE)
    const before = kit.host.store.state.user.userInfo.headshot
    await kit.host.top().UploadImgFnc(['album'])
    await until(() => kit!.lastToast() === PICTURE_ONLY)
    // Looks through the whole log, because a success toast shown before the refusal would not be
    // the last one.
    expect(feedbackState.toastLog).not.toContain('上传头像成功')
    expect(kit.host.store.state.user.userInfo.headshot).toBe(before)
  })
})
