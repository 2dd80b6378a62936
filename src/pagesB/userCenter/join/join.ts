// The franchise form of the member centre: its fields as data, the record it sends, and the
// region the picker reports.
import { FRANCHISE_LIMITS } from '../../../utils/franchiseRules'

export { FRANCHISE_RULES } from '../../../utils/franchiseRules'

export interface FranchiseApplication {
  name: string
  gender: number | string
  phone: string
  regionId: string | number
  regionName: string
  work: string
  workYear: string
  cityPeopleCount: string
  money: string
  team: number | string
  des: string
}

/** Every entry empty but the two choices, preset to 男 (1) and 否 (0). */
export function newApplication(): FranchiseApplication {
  return { name: '', gender: 1, phone: '', regionId: '', regionName: '', work: '', workYear: '', cityPeopleCount: '', money: '', team: 0, des: '' }
}

export type TextField = 'name' | 'phone' | 'work' | 'workYear' | 'cityPeopleCount' | 'money'

export interface FormRow {
  label: string
  required?: boolean
  /** a typed entry */
  field?: TextField
  placeholder?: string
  numeric?: boolean
  maxlength?: number
  /** a choice between two values: [text, value] */
  choice?: { field: 'gender' | 'team'; options: Array<[string, string]> }
  /** the region line */
  region?: boolean
}

const L = FRANCHISE_LIMITS

/** The nine rows of "基础信息", in order. */
export const FORM_ROWS: FormRow[] = [
  { label: '您的名字', required: true, field: 'name', placeholder: '请输入姓名' },
  { label: '性别', required: true, choice: { field: 'gender', options: [['男', '1'], ['女', '0']] } },
  { label: '手机号码', required: true, field: 'phone', placeholder: '请输入手机号码', numeric: true, maxlength: L.phone },
  { label: '意向加盟区域', required: true, region: true, placeholder: '请选择省/市/区' },
  { label: '目前从事行业', field: 'work', placeholder: '请输入目前从事行业(非必填)', maxlength: L.work },
  { label: '从业时间（年）', field: 'workYear', placeholder: '请输入从业时间(非必填)', numeric: true, maxlength: L.workYear },
  { label: '意向加盟区域城镇人口（万人）', field: 'cityPeopleCount', placeholder: '请输入城镇人口(非必填)', numeric: true, maxlength: L.cityPeopleCount },
  { label: '可投入资金实力(40万元起)', field: 'money', placeholder: '请输入投入资金(非必填)', numeric: true, maxlength: L.money },
  { label: '是否现有核心操盘团队(3-5人)', choice: { field: 'team', options: [['是', '1'], ['否', '0']] } },
]

export const DES_LIMIT = L.des

/** The description's counter: its length, then "/100". */
export const desCounter = (des: string) => `${[...des].length}/${DES_LIMIT}`

/** Whether a choice shows as taken: the preset numbers and the chosen texts alike. */
export const isChosen = (current: unknown, value: string) => String(current) === value

/** What the form keeps of the picker's report: its text, and the last id of its list (the district). */
export function pickedRegion(e: { addressMsg?: string; regionId?: Array<string | number> }): { regionName: string; regionId: string | number } {
  const ids = Array.isArray(e.regionId) ? e.regionId : []
  return { regionName: e.addressMsg ?? '', regionId: ids.length ? ids[ids.length - 1] : '' }
}

export const RISK_TEXT = '风险提示：任何投资都存在风险，请慎重考虑，在决定合作，成功提交后，相关工作人员会在15个工作日内予以审核回复，感谢您的耐心等待！'
export const SUBMITTED = '提交成功'
export const BACK_AFTER_MS = 1000
