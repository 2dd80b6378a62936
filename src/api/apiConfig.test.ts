/*
 * Pins the path table against accidental edits: its size, the form of its entries, names whose
 * spelling differs from their path, and the base addresses.
 */
import { describe, expect, it } from 'vitest'
import apiConfig, { paths, $baseUrl, dev, pro } from './apiConfig'

describe('path table', () => {
  it('holds the 212 named paths, all relative to the base URL', () => {
    // Adding or removing a path means changing this number too.
    expect(Object.keys(paths)).toHaveLength(212)
    for (const [name, path] of Object.entries(paths)) {
      expect(name.startsWith('$')).toBe(true)
      expect(path.startsWith('/')).toBe(true)
    }
  })

  // Names and paths are matched letter for letter, odd spellings included, so tidying either side
  // fails here. The trailing slash of the last path matters because an id is appended to it.
  it.each([
    ['$getVerrifyFour', '/getVerifyFour'],
    ['$merchantLocatioin', '/merchantLocation'],
    ['$newcomerJudeg', '/newcomer/judge'],
    ['$seckillAppluGetNumber', '/seckillApply/judgeSeckill'],
    ['$getExchangeGoodsList', '/goods/getExchangecGoods'],
    ['$editMemberInvoiveTitle', '/member/invoive/title'],
    ['$userInviteRecordList', '/userInviteRecord/wineList'],
    ['$userUpdatePhoneCodeTest', '/user/update/phone/code1'],
    ['$memberWalletBalanceList', '/walletLog/add'],
    ['$orderRechargetest', '/wallet/addMoney'],
    ['$cartQuantity', '/shoppingCart/update'],
    ['$delMemberAddress', '/address/delete/'],
  ])('%s is %s', (name, path) => {
    expect((paths as Record<string, string>)[name]).toBe(path)
  })

  it('gives three names one path and exports the production pair', () => {
    expect([paths.$memberEvaluation, paths.$reviewAdd, paths.$reviewAddOrder]).toEqual(['/review/add', '/review/add', '/review/add'])
    expect($baseUrl).toBe(pro.https)
    // Both configurations share one address, so choosing dev does not lead to another server.
    expect(dev.https).toBe(pro.https)
    expect(apiConfig.$orderPayV2).toBe('/order/pay/v2')
  })
})
