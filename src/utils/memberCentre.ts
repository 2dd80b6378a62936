// What both my-pages (the home portal's and the shop's) show of the member: the member level's
// text, the VIP teaser's button, where the nickname and the level lead, and the count badges of
// the order tiles.

export const MEMBER_LEVELS = ['初级会员', '中级会员', '高级会员'] as const

/** `userLevel` 0, 1, 2 as its text; any other value, or none, reads "初级会员". */
export function levelLabel(userLevel: unknown): string {
  if (userLevel === null || userLevel === undefined || userLevel === '' || typeof userLevel === 'boolean') return MEMBER_LEVELS[0]
  const n = Number(userLevel)
  return (Number.isInteger(n) && MEMBER_LEVELS[n]) || MEMBER_LEVELS[0]
}

/** The VIP teaser's button: a member at the first level opens a card, the others renew it. */
export function vipButtonText(label: string): string {
  return label === MEMBER_LEVELS[0] ? '开通会员' : '续费会员'
}

/** The nickname and the level open the benefits page while VIP is on, else the personal information. */
export function levelTarget(vipSwitch: boolean | undefined): string {
  return vipSwitch ? '/pagesB/userCenter/vip/vip' : '/pagesB/userCenter/personalInfo/personalInfo'
}

/** A badge count: "99+" above 99, the count, or 0 (no badge) when there is none. */
export function badgeOf(count: unknown): number | string {
  // a count sent as the text "0" shows no badge either
  if (count === undefined || count === null || count === '' || Number(count) === 0 || Number.isNaN(Number(count))) return 0
  return Number(count) > 99 ? '99+' : (count as number)
}

/** Whether a badge is drawn for a value of badgeOf. */
export const hasBadge = (badge: number | string): boolean => badge !== 0 && badge !== ''
