// The speaker texts of a store: the four texts as the page keeps them and sends them (as typed:
// the server says when one is too long).

export const SOUND_FIELDS = [
  { field: 'welcomeText', label: '欢迎语：', note: '注:订单开始1分钟时播报' },
  { field: 'endText30', label: '到期前30分钟', note: '' },
  { field: 'endText5', label: '到期前5分钟', note: '' },
  { field: 'nightText', label: '深夜提醒', note: '注:凌晨第一个整点播报' },
] as const

export type SoundField = (typeof SOUND_FIELDS)[number]['field']
export type SoundTexts = Record<SoundField, string>

export const NOTES = ['留空或不设置，设备将播放预设音频', '禁止播放违反法律/伦理的非法文本']
export const PLACEHOLDER = '最大150个字'

/** The texts of a load's `data`; a missing one is empty. */
export function soundTextsOf(data: unknown): SoundTexts {
  const d = (data ?? {}) as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { welcomeText: text(d.welcomeText), endText30: text(d.endText30), endText5: text(d.endText5), nightText: text(d.nightText) }
}

/** The save body: the store and the four texts as they are. */
export function soundBody(storeId: number, texts: SoundTexts) {
  return { storeId, welcomeText: texts.welcomeText, endText30: texts.endText30, endText5: texts.endText5, nightText: texts.nightText }
}
