// The emoji panel's table: 34 rows of 7, by theme. The people of rows 13 and 14 carry a
// skin-tone modifier (light, one medium-light), and two of them end with a zero-width joiner.
export const EMOJI_ROWS: readonly (readonly string[])[] = [
  // faces
  ['😀', '😃', '😄', '😁', '😆', '😅', '🤣'],
  ['😂', '🙂', '🙃', '😉', '😊', '😇', '🥰'],
  ['😍', '🤩', '😘', '😗', '😚', '😙', '😋'],
  ['😛', '😜', '🤪', '😝', '🤑', '🤗', '🤭'],
  ['🤫', '🤔', '🤐', '🤨', '😐', '😑', '😶'],
  ['😏', '😒', '🙄', '😬', '🤥', '😌', '😔'],
  ['😪', '🤤', '😴', '😷', '🤒', '🤕', '🤢'],
  ['🤮', '🤧', '🥵', '🥶', '🥴', '😵', '🤯'],
  ['🤠', '🥳', '😎', '🤓', '🧐', '😕', '😟'],
  ['🙁', '😮', '😲', '😳', '🥺', '😭', '😡'],
  // clothes, things and people
  ['👓', '👔', '👕', '👖', '🧣', '👗', '👘'],
  ['👙', '👚', '👛', '👜', '🎒', '👟', '👑'],
  ['👶\u{1F3FB}', '👦\u{1F3FB}', '👧\u{1F3FB}', '👨\u{1F3FB}', '👩\u{1F3FB}', '👴\u{1F3FB}', '👵\u{1F3FB}'],
  ['👱\u{1F3FB}', '👲\u{1F3FB}', '👳\u{1F3FB}\u200D', '👮\u{1F3FB}\u200D', '👷\u{1F3FB}', '💂\u{1F3FC}', '👼'],
  // hands, gestures and hearts (the last two cells: animals)
  ['👍', '👎', '👌', '👏', '🤞', '🤟', '🤘'],
  ['🤙', '👈', '👉', '👆', '👇', '👋', '🤚'],
  ['🙌', '👐', '🤝', '🙏', '💪', '💘', '💝'],
  ['💖', '💗', '💓', '💞', '💕', '🐶', '🐱'],
  // animals (the last two cells: plants)
  ['🐭', '🐹', '🐰', '🦊', '🐻', '🐼', '🐨'],
  ['🐯', '🦁', '🐮', '🐷', '🐸', '🐵', '🙈'],
  ['🙉', '🙊', '🐔', '🐧', '🐤', '🦆', '🦅'],
  ['🦉', '🦇', '🐺', '🐗', '🐴', '🦄', '🐝'],
  ['🐛', '🦋', '🐌', '🐞', '🐜', '🐢', '🐍'],
  ['🐙', '🐠', '🐬', '🐳', '🦀', '🌵', '🌲'],
  // plants and weather
  ['🌴', '🌱', '🌿', '🍀', '🍁', '🍂', '🌷'],
  ['🌹', '🌻', '🌸', '🌞', '🌙', '🌈', '⚡'],
  // fruit, food and drinks
  ['🍏', '🍎', '🍐', '🍊', '🍋', '🍌', '🍉'],
  ['🍇', '🍓', '🍒', '🍑', '🍍', '🥝', '🍔'],
  ['🍟', '🍕', '🍜', '🍰', '🍺', '🍵', '🥤'],
  // sports
  ['⚽', '🏀', '🏈', '⚾', '🎾', '🏐', '🏉'],
  ['🎱', '🏓', '🏸', '🥅', '🏒', '🏑', '🏏'],
  ['⛳', '🏹', '🎣', '🥊', '🥋', '🎽', '🏆'],
  // pastimes
  ['🀄', '🃏', '🎲', '🎮', '🎯', '🎤', '🎨'],
  // places and vehicles
  ['🏠', '🏪', '🏫', '🚗', '🚲', '🛵', '🚀'],
]

export const EMOJI: readonly string[] = EMOJI_ROWS.flat()

/**
 * The text without its last character: a surrogate pair (an emoji, a skin-tone modifier) is
 * one character, anything else one code unit.
 */
export function dropLastCharacter(text: string): string {
  if (!text) return ''
  const last = text.charCodeAt(text.length - 1)
  const before = text.length > 1 ? text.charCodeAt(text.length - 2) : 0
  const pair = last >= 0xdc00 && last <= 0xdfff && before >= 0xd800 && before <= 0xdbff
  return text.slice(0, pair ? -2 : -1)
}
