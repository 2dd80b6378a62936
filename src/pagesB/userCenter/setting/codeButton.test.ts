/*
 * Runs the pay-password form and the phone-change form through the same case, since both must
 * recover a missing phone. The store starts with an empty phone, the page reloads the user record
 * once ready, and the code request must then carry the reloaded number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountKit, click, topText, until, type AccountKit } from '../../../../test/accountKit'

let kit: AccountKit | undefined
afterEach(async () => {
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

describe('code forms of the account pages', () => {
  it.each([
    ['/pagesB/userCenter/setting/payPass/setPayPass', '/wallet/setPayPassword/code/test'],
    ['/pagesB/userCenter/setting/safe/changePhone/changePhone', '/user/update/phone/code1'],
  ])('%s reloads the user record when the store has no phone, and asks the code for the reloaded one', async (route, codePath) => {
    kit = await accountKit({ userInfo: { phone: '' } })
    await kit.host.launch(route)
    // The tap has to wait for this: the request reads `phone` when the button is tapped.
    await until(() => kit!.host.top()?.phone === '13800000001')
    expect(kit.callsTo('/user/getInfo').length).toBeGreaterThan(0)
    expect(topText(kit.host.root)).toContain('13800000001')
    click(kit.host.root, '.form-page__code')
    await until(() => kit!.callsTo(codePath).length === 1)
    expect(kit.callsTo(codePath)[0].url).toContain('phone=13800000001')
  })
})
