// Saving a picture to the photo album. A browser has no album: the picture is downloaded, which
// the browser keeps in its downloads. A refused permission fails like any other failure.
import { defineFacility } from './facility'

export interface AlbumFailure {
  errMsg: string
}

export interface AlbumDriver {
  save(filePath: string): Promise<void>
}

export const SAVE_FAIL = 'saveImageToPhotosAlbum:fail'
export const SAVE_REFUSED = 'saveImageToPhotosAlbum:fail auth deny'

function browserAlbum(): AlbumDriver {
  return {
    async save(filePath) {
      if (!filePath) throw { errMsg: SAVE_FAIL } as AlbumFailure
      const a = document.createElement('a')
      a.href = filePath
      a.download = `poster-${Date.now()}.png`
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

export const albumFacility = defineFacility<AlbumDriver>(browserAlbum)

export function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  return albumFacility.get().save(o.filePath)
}

export interface FakeAlbum extends AlbumDriver {
  saved: string[]
  /** 'ok', 'fail' or 'refuse' for the next saves */
  answer: 'ok' | 'fail' | 'refuse'
}

export function fakeAlbum(answer: FakeAlbum['answer'] = 'ok'): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    answer,
    async save(filePath) {
      if (fake.answer === 'fail') throw { errMsg: SAVE_FAIL } as AlbumFailure
      if (fake.answer === 'refuse') throw { errMsg: SAVE_REFUSED } as AlbumFailure
      fake.saved.push(filePath)
    },
  }
  return fake
}
