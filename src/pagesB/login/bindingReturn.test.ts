/*
 * Checks the two decisions behind the return from a binding on plain arrays of paths, bottom page
 * first. One picks the page to note, the other weighs a note against the stack; neither touches
 * storage, so nothing is set up.
 */
import { describe, expect, it } from 'vitest'
import { bindingReturn, bindingReturnNote } from './bindingReturn'

const HOME = '/pages/homePage/homePage'
const MY = '/pages/homeUserCenter/homeUserCenter'
const SETTING = '/pagesB/userCenter/setting/setting'
const LOGIN = '/pagesB/login/index'
const BINDING = '/pagesB/login/bindingPhone/bindingPhone?bindingCode=t1'

describe('the page a finished binding returns to', () => {
  it.each([
    ['the sign-in page opened from the my page', [HOME, MY, LOGIN], { bindingCode: 't1', fullPath: MY }],
    ['the sign-in page alone', [LOGIN], undefined],
  ])('is noted when %s hands over', (_case, stack, note) => {
    expect(bindingReturnNote('t1', stack)).toEqual(note)
  })

  // Only a note with the same code whose page is not directly below the binding page leads to a
  // replacement; every other row goes back.
  it.each([
    ['the asker is under the binding page', { bindingCode: 't1', fullPath: SETTING }, [HOME, MY, SETTING, BINDING], { kind: 'back' }],
    ['after a reload the stack starts at the home page again', { bindingCode: 't1', fullPath: SETTING }, [HOME, BINDING], { kind: 'replace', url: SETTING }],
    ['the home page asked, and is under it after a reload', { bindingCode: 't1', fullPath: HOME }, [HOME, BINDING], { kind: 'back' }],
    ['the note belongs to another binding', { bindingCode: 't0', fullPath: SETTING }, [HOME, BINDING], { kind: 'back' }],
    ['there is no note', undefined, [HOME, BINDING], { kind: 'back' }],
    ['the note is not a record of ours', 'garbage', [HOME, BINDING], { kind: 'back' }],
  ])('when %s', (_case, note, stack, target) => {
    expect(bindingReturn(note, 't1', stack)).toEqual(target)
  })
})
