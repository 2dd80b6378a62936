// What the sandbox WeChat share sheet shows; kept apart from the share facility so that the page
// host can tell whether to load the sheet without loading the facility.
import { reactive } from 'vue'

export interface ShareCard {
  /** 0 a chat ("WXSceneSession") */
  scene: 'WXSceneSession'
  /** 5 a mini-program card */
  type: 5
  title: string
  imageUrl: string
  miniProgram: {
    id: string
    /** page path with its query */
    path: string
    /** 0 release, 1 test, 2 preview */
    type: number
    webUrl: string
  }
}

export const shareSheetState = reactive({
  open: false,
  card: null as ShareCard | null,
  /** the card was sent: the sheet offers to open it as the friend would */
  sent: false,
  /** the address of the card's page in this app */
  link: '',
})
