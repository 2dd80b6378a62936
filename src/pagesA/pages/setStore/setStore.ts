// What the store list decides: a card's badge, which card's panel is open, the nine actions of
// a panel and the picture of a store's QR code.
import { NO_PANEL } from '../../../utils/adminKit'

export { NO_PANEL, qrPicture, toggledFold } from '../../../utils/adminKit'

/** A store card as the administrator's store page answers it. */
export interface StoreCard {
  storeId: number | string
  merchantName?: string
  merchantLogo?: string
  merchantStatus?: number | string | null
  roomNum?: number | string
  merchantAddress?: string
  qrCode?: string
  lockData?: string
}

/** "停业中" for 0, "开业" for any other status; green only for 1 (an absent status reads 开业 in grey). */
export function storeBadge(status: StoreCard['merchantStatus']): { text: string; green: boolean } {
  const absent = status === undefined || status === null || status === ''
  const n = absent ? NaN : Number(status)
  return { text: n === 0 ? '停业中' : '开业', green: n === 1 }
}

/** After a reload the first card's panel is open, none without cards. */
export function firstFold(cards: StoreCard[]): number | string {
  return cards.length > 0 ? cards[0].storeId : NO_PANEL
}

export type PanelAction = 'info' | 'meituan' | 'douyin' | 'rooms' | 'qrCode' | 'lockPwd' | 'discount' | 'door' | 'sound'

/** The panel's nine buttons, in order, with their icons. */
export const PANEL_ACTIONS: Array<{ action: PanelAction; label: string; icon: string }> = [
  { action: 'info', label: '信息修改', icon: 'edit' },
  { action: 'meituan', label: '美团授权', icon: 'shop-collect-o' },
  { action: 'douyin', label: '抖音授权', icon: 'video-o' },
  { action: 'rooms', label: '房间管理', icon: 'hotel-o' },
  { action: 'qrCode', label: '门店二维码', icon: 'qr' },
  { action: 'lockPwd', label: '设置锁密码', icon: 'lock' },
  { action: 'discount', label: '充值优惠', icon: 'gift-o' },
  { action: 'door', label: '开大门', icon: 'home-o' },
  { action: 'sound', label: '自定义播报', icon: 'volume-o' },
]

/** The pages a panel opens, with the store. */
export const PANEL_PAGES: Partial<Record<PanelAction, string>> = {
  info: '/pagesA/pages/setStoreInfo/setStoreInfo',
  rooms: '/pagesA/pages/setDoorList/setDoorList',
  discount: '/pagesA/pages/setDiscount/setDiscount',
  sound: '/pagesA/pages/setStoreSound/setStoreSound',
}

/** The group-buy platform of an authorisation button: 1 Meituan, 2 Douyin. */
export const GROUP_PAY_TYPE: Partial<Record<PanelAction, number>> = { meituan: 1, douyin: 2 }

export const AUTH_QUESTION = '请点击复制按钮,然后打开系统浏览器,并粘贴链接打开! 完成授权流程'
export const NOT_SIGNED_IN = '请您先登录，再重试！'
export const NO_QR_CODE = '该门店暂无二维码'
