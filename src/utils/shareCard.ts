// The WeChat mini-program card of a page of the app, sent to a chat: the mini-program and its
// fallback web address are build settings; the path names the page with its query, every
// value encoded.
import { config } from '../config'
import { buildUrl } from '../shell/url'
import type { ShareCard } from '../shell/share'

export type MiniProgramShare = ShareCard & { provider: 'weixin' }

export function miniProgramCard(o: { title: string; imageUrl: string; route: string; query: Record<string, unknown>; jumpType: unknown }): MiniProgramShare {
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(o.query)) query[k] = v === undefined || v === null ? '' : String(v)
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: o.title,
    imageUrl: o.imageUrl,
    miniProgram: {
      id: config.miniProgramId,
      path: buildUrl(o.route, query).replace(/^\/+/, ''),
      type: Number(o.jumpType) || 0,
      webUrl: config.shareFallbackUrl,
    },
  }
}
