// The teaching assistant's forms, shared by the application and profile pages and the back end,
// which checks the same rules on what it is sent: the twenty tags and the tag rule, the years of
// practice, and the rule lists in the order the pages run them.
import type { VerifyRules } from './rules'
import { ASSISTANT_MOBILE_PATTERN } from '../../common/phone'

export const TAG_LIST = [
  '温柔可人', '性感迷人', '一杆清台', '文艺青年', '邻家小妹', '完美身材', '宝藏女孩', '自信大方', '颜值在线', '幽默风趣',
  '追分达人', '娇小可爱', '甜美可人', '女王气质', '多才多艺', '懂事乖巧', '新手指导', '球技进阶', '姿态矫正', '业余陪练',
] as const

export const MAX_TAGS = 4
export const MAX_PICTURES = 3

/**
 * The tags after a tap on one: a chosen tag is removed; another is added at the end while fewer
 * than four are chosen, and ignored when four are.
 */
export function chooseTag(chosen: readonly string[] | null | undefined, tag: string): string[] {
  const list = Array.isArray(chosen) ? [...chosen] : []
  const at = list.indexOf(tag)
  if (at >= 0) return [...list.slice(0, at), ...list.slice(at + 1)]
  return list.length < MAX_TAGS ? [...list, tag] : list
}

/** Whether a tag list is one the forms can send: one to four of the twenty, each once. */
export function tagsAllowed(list: unknown): list is string[] {
  return Array.isArray(list) && list.length >= 1 && list.length <= MAX_TAGS && new Set(list).size === list.length
    && list.every((t) => (TAG_LIST as readonly unknown[]).includes(t))
}

export const MAX_YEARS = 20
/** "1年" … "20年", the picker of the years of practice. */
export const YEAR_LABELS: string[] = Array.from({ length: MAX_YEARS }, (_, i) => `${i + 1}年`)
/** The years a picked label stands for: the number text alone. */
export const yearsOf = (label: string): string => label.replace(/年$/, '')

/** "女" (0) and "男" (1). */
export const GENDER_LABELS = ['女', '男'] as const

/** The application's rules, in the order the page checks them. */
export const APPLY_RULES: VerifyRules = {
  assistantName: [{ required: true, message: '请输入助教名称' }],
  identity: [{ required: true, message: '请输入身份证号' }],
  labelList: [{ required: true, message: '请选择个性标签' }],
  merchantId: [{ required: true, message: '请选择门店' }],
  phone: [
    { required: true, message: '请选择电话' },
    { pattern: ASSISTANT_MOBILE_PATTERN, message: '请输入正确的手机号' },
  ],
  pic: [{ required: true, message: '请上传头像' }],
  realName: [{ required: true, message: '请输入真名' }],
  years: [{ required: true, message: '请选择从业时间' }],
}

/** The profile's rules, in the order the page checks them. */
export const PROFILE_RULES: VerifyRules = {
  assistantName: [{ required: true, message: '请输入助教名称' }],
  labelList: [{ required: true, message: '请选择个性标签' }],
  pic: [{ required: true, message: '请上传头像' }],
  years: [{ required: true, message: '请选择从业时间' }],
  amount: [{ required: true, message: '请输入每小时单价' }],
  gender: [{ required: true, message: '请选择性别' }],
  old: [
    { required: true, message: '请选择年龄' },
    { type: 'number', min: 18, max: 80, message: '年龄范围18-80' },
  ],
  picList: [{ required: true, message: '请上传个人图片' }],
}

/** Most characters of the entries the back end keeps. */
export const ASSISTANT_LIMITS = { assistantName: 20, realName: 20, identity: 18, amount: 9 } as const
