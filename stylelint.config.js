// Stylesheet lint (.css files and the <style> blocks of .vue files): a colour of the theme's
// palette is written only in the theme stylesheet; everywhere else it is the theme's variable.
import { THEME_FILE, palettePattern, projectPalette, refusal } from './build/palette.js'

const palette = projectPalette()

export default {
  extends: ['stylelint-config-html/vue'],
  ignoreFiles: [THEME_FILE],
  rules: {
    'declaration-property-value-disallowed-list': [
      // the pattern as text, so that the cache of the results changes with the theme
      { '/.*/': [`/${palettePattern(palette)}/i`] },
      { message: (_property, value) => refusal(value, palette) },
    ],
  },
}
