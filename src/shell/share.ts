// WeChat share to a chat, as a mini-program card. In a browser a sandbox sheet stands in for
// WeChat: it shows the card (title, picture, page), "发送" records it and offers to open the
// card's page in this app as the friend would; "取消" ends the share as cancelled.
import { defineFacility } from './facility'
import { shareSheetState, type ShareCard } from './shareSheetState'

export type { ShareCard } from './shareSheetState'

export interface ShareFailure {
  errMsg: string
}

export interface ShareDriver {
  share(card: ShareCard): Promise<void>
}

export const SHARE_CANCELLED = 'share:fail cancel'

let answer: { resolve(): void; reject(e: ShareFailure): void } | undefined

/** The address of a card's page in this app (the friend's view). */
export function cardLink(card: ShareCard, origin: string): string {
  return `${origin}/#/${card.miniProgram.path.replace(/^\/+/, '')}`
}

function browserShare(): ShareDriver {
  return {
    share(card) {
      answer?.reject({ errMsg: SHARE_CANCELLED })
      Object.assign(shareSheetState, { open: true, card, sent: false, link: cardLink(card, window.location.origin + window.location.pathname.replace(/\/+$/, '')) })
      return new Promise<void>((resolve, reject) => {
        answer = { resolve, reject }
      })
    },
  }
}

export const shareFacility = defineFacility<ShareDriver>(browserShare)

export function shareToWeChat(card: ShareCard): Promise<void> {
  return shareFacility.get().share(card)
}

/** The sheet's "发送": the card is sent; the sheet stays to offer the friend's view. */
export function sendShareSheet(): void {
  shareSheetState.sent = true
  sentCards.push(shareSheetState.card!)
  answer?.resolve()
  answer = undefined
}

/** The sheet's "取消" (before sending) or "关闭" (after). */
export function closeShareSheet(): void {
  if (!shareSheetState.sent) answer?.reject({ errMsg: SHARE_CANCELLED })
  answer = undefined
  Object.assign(shareSheetState, { open: false, card: null, sent: false, link: '' })
}

/** Cards sent through the sandbox sheet since start. */
export const sentCards: ShareCard[] = []

export interface FakeShare extends ShareDriver {
  cards: ShareCard[]
  /** the next shares fail with this message */
  failWith?: string
}

export function fakeShare(): FakeShare {
  const fake: FakeShare = {
    cards: [],
    async share(card) {
      if (fake.failWith) throw { errMsg: fake.failWith } as ShareFailure
      fake.cards.push(card)
    },
  }
  return fake
}
