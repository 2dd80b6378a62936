// What both my-pages (the home portal's and the shop's) read of the member and how their
// controls open pages, as a mixin of the page: the member, the coupon count, the switches, the
// level's text, the VIP button, where the nickname and the level lead; every control passes the
// sign-in gate at the moment of the tap; the page's tab is unmarked while another page covers it
// (the page marks it again on show).
import { defineComponent } from 'vue'
import { openSignedIn } from '../kit/signInGate'
import { hasBadge, levelLabel, levelTarget, vipButtonText } from './memberCentre'

export const memberPage = defineComponent({
  data() {
    return {
      /** the tab marked in the page's tab bar; -1 while hidden */
      current: -1,
    }
  },
  computed: {
    userInfo(): Record<string, any> {
      return this.$store.getters.userInfo ?? {}
    },
    couponCount(): number {
      return this.$store.getters.couponCount
    },
    switchArr(): Record<string, boolean> {
      return this.$store.getters.switchArr ?? {}
    },
    statusBarHeight(): number {
      return this.$store.getters.statusBarHeight
    },
    levelLabel(): string {
      return levelLabel(this.userInfo.userLevel)
    },
    vipButton(): string {
      return vipButtonText(this.levelLabel)
    },
    levelTarget(): string {
      return levelTarget(this.switchArr.vipSwitch)
    },
  },
  onHide() {
    this.current = -1
  },
  methods: {
    hasBadge,
    go(url: string) {
      void openSignedIn(url)
    },
  },
})
