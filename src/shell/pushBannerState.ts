// The in-app push banners; kept apart from the push client so that the page host can tell
// whether to draw the banners without loading the client.
import { reactive } from 'vue'

/** A local notification in the app's notification centre. */
export interface PushNotification {
  id: number
  title: string
  content: string
  payload: any
}

/** The in-app banners, drawn by PushBanner above every page. */
export const pushBannerState = reactive({ banners: [] as PushNotification[] })

export function dismissPushBanner(id: number): void {
  const i = pushBannerState.banners.findIndex((b) => b.id === id)
  if (i >= 0) pushBannerState.banners.splice(i, 1)
}
