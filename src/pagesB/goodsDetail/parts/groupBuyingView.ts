// The goods detail's group-buying view and its share, as a mixin of the page: the group a link
// names, checked with the server at load and on later shows until it may be joined; the
// offer's count-down; the open groups reloaded on every show; "去拼单"; and the header's share.
import { defineComponent } from 'vue'
import type { ApiResponse } from '../../../api/http'
import { paths } from '../../../api/paths'
import { askSignIn } from '../../../kit/signInPrompt'
import { toast, toastRefusal } from '../../../kit/toast'
import { isSignedIn } from '../../../shell/session'
import { shareToWeChat } from '../../../shell/share'
import { canJoin, goodsShareCard, linkedGroup } from './groupBuying'

/** What the mixin reads of the page. */
interface DetailPage {
  id: string
  skuId: unknown
  inActivityType: string
  loading: boolean
  pintuanApplyId: unknown
  pintuanOrderNum: string
  majorNum: string
  ImageList: Array<{ path?: string }>
  goodsSkuData: { goodsName?: string; activityShowVOS?: Array<{ type?: unknown; activity?: { endTime?: string } | null }> }
  startCountdown(end: unknown, mode?: 'string'): void
  openDialog(start: boolean, groupNum?: unknown): void
  $refs: Record<string, any>
}

const page = (vm: unknown) => vm as DetailPage

export const groupBuyingView = defineComponent({
  computed: {
    /** the running group buy of the view: its id and end, or '' outside the group-buying view */
    groupOfferKey(): string {
      const p = page(this)
      const id = p.pintuanApplyId
      if (p.inActivityType !== 'pintuan' || id === '' || id === null || id === undefined) return ''
      return `${id}|${groupOfferEnd(p)}`
    },
  },
  watch: {
    groupOfferKey(key: string) {
      if (key) page(this).startCountdown(groupOfferEnd(page(this)), 'string')
    },
  },
  onLoad(query: Record<string, string>) {
    const p = page(this)
    p.pintuanOrderNum = linkedGroup(query)
    if (p.pintuanOrderNum) void this.getPintuanStatus()
  },
  onShow() {
    const p = page(this)
    if (isSignedIn() && p.pintuanOrderNum && !p.loading && !p.majorNum) void this.getPintuanStatus()
    if (p.pintuanApplyId && !p.loading) void p.$refs.groups?.reload()
  },
  onHide() {
    page(this).$refs.groups?.endCountdown()
  },
  methods: {
    /** Whether the linked group may be joined: then buying joins it; any other answer is told and a new group is started. */
    async getPintuanStatus() {
      const p = page(this)
      const num = p.pintuanOrderNum
      let res: ApiResponse
      try {
        res = await this.$http.get(paths.$pintuanApplyJudgePintuanActivity, { orderNum: num })
      } catch (e) {
        console.debug('[goodsDetail] group check failed', e)
        return
      }
      if (canJoin(res)) p.majorNum = num
      else toastRefusal(res)
    },
    joinGroup(orderNum: string) {
      page(this).openDialog(false, orderNum)
    },
    async shareBtn() {
      if (!isSignedIn()) {
        askSignIn(this.$popup)
        return
      }
      const p = page(this)
      const card = goodsShareCard({
        title: p.goodsSkuData.goodsName, picture: p.ImageList[0]?.path, id: p.id, skuId: p.skuId, view: p.inActivityType,
        jumpType: this.$store.getters.jumpMiniProgramType,
      })
      try {
        await shareToWeChat(card)
      } catch (e) {
        console.debug('[goodsDetail] share failed', e)
        toast('分享失败')
      }
    },
  },
})

function groupOfferEnd(p: DetailPage): string {
  const entry = (p.goodsSkuData.activityShowVOS ?? []).find((e) => Number(e.type) === 4)
  return entry?.activity?.endTime ?? ''
}
