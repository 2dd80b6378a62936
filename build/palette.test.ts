// @vitest-environment node
// The palette rule: a colour of the theme written as a value outside the theme stylesheet fails
// lint, in a stylesheet, a component's style block or style attribute, a script's string and a
// template's attribute or expression; the theme's variables and colours it does not name pass.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'
import { manifest } from '../src/manifest'
import { THEME_FILE, palettePattern, paletteColoursIn, projectPalette, themeTones } from './palette.js'

/**
 * The trailing slash goes because the paths below are built as root, slash, file.
 */
const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '')
/**
 * Read from the real theme stylesheet, so the expected variable names below depend on what that
 * file holds.
 */
const palette = projectPalette()

describe('the palette read from the theme', () => {
  it('knows every spelling of a tone and nothing else', () => {
    // The i flag is needed: palettePattern writes its hex digits in lower case, and #FF6501 would
    // slip through without it.
    const finds = (text: string) => new RegExp(palettePattern(palette), 'i').test(text)
    // The short form may carry one alpha digit (#fff8) and the long form two (#ff650166). A
    // functional colour matches as soon as a comma, space, slash or bracket follows its third
    // channel, whatever the alpha.
    for (const text of ['#ff6501', '#FF6501', '#ff650166', '#fff', '#FFFFFF', '#fff8', 'rgb(255,101,1)', 'rgba(255, 101, 1, .4)',
      'rgba(255 101 1 / 40%)', 'solid 1px #f2f2f2', 'linear-gradient(#ff8a3d, #ff6501)', '255, 101, 1']) {
      expect(finds(text), text).toBe(true)
    }
    // Near misses: #ff65011 has seven digits, so one is left over after the six and the lookahead
    // refuses it. In 101, 10 the digit after the 1 breaks the match. The lookbehind rejects a #
    // that follows & or a letter, and 2550 fails because bare channels must fill the whole value.
    for (const text of ['var(--hl-brand)', '#222', '#fffef8', '#ff65011', 'rgba(255, 101, 10, .2)', 'rgba(0, 0, 0, .5)',
      '&#333;', 'id#333', '2550, 101, 1', 'translate(255px, 101px)']) {
      expect(finds(text), text).toBe(false)
    }
  })

  it('names, for a colour found, the variables of its tone in the same form', () => {
    // #FFF widens to 255,255,255 with alpha 1, so the answer is the opaque variables of that tone,
    // in the order the theme declares them.
    expect(paletteColoursIn('1px solid #FFF', palette)).toEqual([{ written: '#FFF', variables: ['var(--hl-text-inverse)', 'var(--hl-card)'] }])
    // No variable of this tone has alpha 0.4 itself, which leaves the channel variable with the
    // alpha written back as a number: .4 becomes 0.4.
    expect(paletteColoursIn('0 2px rgba(255,101,1,.4)', palette)).toEqual([{ written: 'rgba(255,101,1,.4)', variables: ['rgba(var(--hl-brand-rgb), 0.4)'] }])
    // Here a variable has exactly this alpha, and the channel form is offered beside it, hence
    // toContain instead of an exact list.
    expect(paletteColoursIn('rgba(255, 101, 1, 0.25)', palette)[0].variables).toContain('var(--hl-brand-shadow)')
  })

  it('has the channels of every tone it names as channels', () => {
    const tones = themeTones(readFileSync(`${root}/${THEME_FILE}`, 'utf8'))
    // For an opaque colour variablesFor offers opaque variables only. Channels without an opaque
    // partner would leave a plain hex of that tone refused with nothing to write instead.
    for (const bare of tones.filter((t) => t.bare)) {
      expect(tones.some((t) => !t.bare && t.alpha === 1 && t.channels === bare.channels), bare.variable).toBe(true)
    }
  })

  it('holds the colour of the package settings, which the system reads before any stylesheet', () => {
    // A background outside the palette gives an empty list, so the [0] fails the test as well.
    expect(paletteColoursIn(manifest.statusBar.background, palette)[0].variables).toContain('var(--hl-page)')
  })
})

/**
 * Lints the text as if it stood at the given path, under the project's own config. Every warning
 * is returned, whichever rule gave it, so a fixture must break nothing but the palette rule.
 */
const stylesheetProblems = async (code: string, file: string) => {
  const { results } = await stylelint.lint({ code, codeFilename: `${root}/${file}`, configFile: `${root}/stylelint.config.js` })
  return results[0].warnings.map((w) => w.text)
}

describe('stylesheet lint', () => {
  it.each([
    ['a stylesheet', 'src/styles/fixture.css', '.a { color: #FF6501; }'],
    ['a gradient', 'src/styles/fixture.css', '.a { background: linear-gradient(90deg, #ff8a3d, var(--hl-brand)); }'],
    ['a translucent tone', 'src/styles/fixture.css', '.a { box-shadow: 0 2px 6px rgba(255, 101, 1, 0.4); }'],
    ['a variable of its own', 'src/styles/fixture.css', '.a { --line: #f2f2f2; border-top: 1px solid var(--line); }'],
    ['a style block', 'src/components/fixture/fixture.vue', '<template><div class="a" /></template>\n<style scoped>\n.a { border-bottom: 1px solid #f5f5f5; }\n</style>\n'],
    ['a style attribute', 'src/components/fixture/fixture.vue', '<template><div style="background: #fff" /></template>\n'],
  ])('refuses a theme colour in %s', async (_what, file, code) => {
    const problems = await stylesheetProblems(code, file)
    // Exactly one problem: in the gradient var(--hl-brand) adds none, and in the fixture with its
    // own variable the declaration is reported but not its use.
    expect(problems).toHaveLength(1)
    // The arrow is written only when a replacement was found, so this also proves that each
    // message suggests a variable.
    expect(problems[0]).toMatch(/theme colour written as a value: .*→ (var|rgba)\(.*src\/styles\/theme\.css/)
  })

  // The last row holds a colour that is refused elsewhere; it passes because of its path,
  // THEME_FILE.
  it.each([
    ['the variables', 'src/styles/fixture.css', '.a { color: var(--hl-brand); box-shadow: 0 2px rgba(var(--hl-brand-rgb), 0.4); }'],
    ['colours the theme does not name', 'src/styles/fixture.css', '.a { color: #222; background: rgba(0, 0, 0, 0.5); }'],
    ['a component on the variables', 'src/components/fixture/fixture.vue', '<template><div class="a" /></template>\n<style scoped>\n.a { color: var(--hl-text-2); }\n</style>\n'],
    ['the theme itself', THEME_FILE, ':root { --hl-brand: #ff6501; }'],
  ])('passes %s', async (_what, file, code) => {
    expect(await stylesheetProblems(code, file)).toEqual([])
  })
})

/**
 * Messages of other rules are dropped, so a fixture may break unrelated rules without upsetting
 * the counts.
 */
const PALETTE_RULES = ['no-restricted-syntax', 'vue/no-restricted-syntax', 'vue/no-restricted-static-attribute']
const eslint = new ESLint({ cwd: root })
const scriptProblems = async (code: string, file: string) => {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  return result.messages.filter((m) => PALETTE_RULES.includes(m.ruleId ?? '')).map((m) => `${m.ruleId}: ${m.message}`)
}

describe('script lint', () => {
  it.each([
    ['a string', 'src/utils/fixture.ts', "export const colour = '#FF6501'", 'no-restricted-syntax'],
    ['a template string', 'src/shell/fixture.ts', 'export const css = `.a{color:#fff}`', 'no-restricted-syntax'],
    ['a component script', 'src/components/fixture/fixture.vue', '<script setup lang="ts">\nexport const line = "rgba(242, 242, 242, 0.5)"\n</script>\n', 'no-restricted-syntax'],
    ['an attribute', 'src/components/fixture/fixture.vue', '<template><svg><path fill="#999" /></svg></template>\n', 'vue/no-restricted-static-attribute'],
    ['a template expression', 'src/components/fixture/fixture.vue', '<template><van-icon :color="on ? \'#1a1a1a\' : undefined" /></template>\n', 'vue/no-restricted-syntax'],
  ])('refuses a theme colour in %s', async (_what, file, code, rule) => {
    const problems = await scriptProblems(code, file)
    expect(problems).toHaveLength(1)
    // The message gives the tone in six lower-case digits, not as written: #999 is reported as
    // #999999 and rgba(242, 242, 242, 0.5) as #f2f2f2. The first variable suggested must be an
    // opaque one.
    expect(problems[0]).toMatch(new RegExp(`^${rule}: theme colour #[0-9a-f]{6} \\(in any spelling\\) written as a value: write var\\(--hl-`))
  })

  it.each([
    ['the variables', 'src/utils/fixture.ts', "export const colours = ['var(--hl-brand)', `color:var(--hl-text-inverse)`]"],
    ['colours the theme does not name', 'src/utils/fixture.ts', "export const colours = ['#222', 'rgba(0, 0, 0, .5)']"],
    ['a component on the variables', 'src/components/fixture/fixture.vue', '<template><svg><path fill="var(--hl-text-4)" /></svg></template>\n'],
    ['a test, which may hold a colour it checks', 'src/utils/fixture.test.ts', "export const shown = '#ff6501'"],
  ])('passes %s', async (_what, file, code) => {
    expect(await scriptProblems(code, file)).toEqual([])
  })
})
