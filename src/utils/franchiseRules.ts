// The franchise application of the member centre: the checks of its required fields in the
// order the form runs them, and the length limits of its entries. The back end checks the same
// rules and limits on every application it is sent.
import type { VerifyRules } from './rules'
import { PHONE_PATTERN } from '../../common/phone'

export const FRANCHISE_RULES: VerifyRules = {
  name: [{ required: true, message: '申请人姓名不能为空' }],
  gender: [{ required: true, message: '性别不能为空' }],
  phone: [
    { required: true, message: '电话不能为空' },
    { pattern: PHONE_PATTERN, message: '电话号码格式不对' },
  ],
  regionId: [{ required: true, message: '地区不能为空' }],
}

/** Most characters of each entry that has a limit. */
export const FRANCHISE_LIMITS = {
  name: 20,
  phone: 13,
  regionName: 60,
  work: 10,
  workYear: 2,
  cityPeopleCount: 5,
  money: 4,
  des: 100,
} as const

/** The two choices of the form: "1"/"0" once chosen, the numbers 1/0 as preset. */
export const CHOICE_VALUES = ['0', '1', 0, 1] as const
