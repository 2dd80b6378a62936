// Pictures from the album or the camera, and the full-screen picture preview.
// In a browser the picture comes through a file input; asking only for the camera adds
// `capture`, so that a phone browser opens its camera directly.
import { defineFacility } from './facility'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** how many pictures at most (1 by default) */
  count?: number
  /** where from; both when not given */
  sourceType?: ImageSource[]
  /** full size, compressed, or both for the user to pick; a browser hands the picture as chosen */
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChosenImages {
  /** local addresses of the pictures, readable by the upload */
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface MediaFailure {
  errMsg: string
}

export const CHOOSE_IMAGE_CANCEL = 'chooseImage:fail cancel'

export interface PreviewOptions {
  urls: string[]
  /** the address (or the index) of the picture shown first */
  current?: string | number
}

export interface MediaDriver {
  chooseImage(o: ChooseImageOptions): Promise<ChosenImages>
  previewImage(o: PreviewOptions): void
}

export function isChooseCancel(e: unknown): boolean {
  return (e as MediaFailure)?.errMsg === CHOOSE_IMAGE_CANCEL
}

/** Index of the first picture of a preview. */
export function previewStart(o: PreviewOptions): number {
  if (typeof o.current === 'number') return Math.max(0, Math.min(o.current, o.urls.length - 1))
  const i = o.current === undefined ? 0 : o.urls.indexOf(o.current)
  return i < 0 ? 0 : i
}

function browserMedia(): MediaDriver {
  return {
    chooseImage(o) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        const sources = o.sourceType ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        if ((o.count ?? 1) > 1) input.multiple = true
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, o.count ?? 1))
          done()
          if (!files.length) return reject({ errMsg: CHOOSE_IMAGE_CANCEL } as MediaFailure)
          // the address ends in the file's own name, as a phone's temporary path ends in its extension
          const tempFiles = files.map((f) => ({ path: `${URL.createObjectURL(f)}#${encodeURIComponent(f.name)}`, size: f.size, name: f.name }))
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        })
        input.addEventListener('cancel', () => {
          done()
          reject({ errMsg: CHOOSE_IMAGE_CANCEL } as MediaFailure)
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage(o) {
      if (!o.urls.length) return
      // the preview alone, not the whole control kit
      void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(([preview]) => {
        preview.showImagePreview({ images: o.urls, startPosition: previewStart(o), closeable: true })
      })
    },
  }
}

export const mediaFacility = defineFacility<MediaDriver>(browserMedia)

export function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImages> {
  return mediaFacility.get().chooseImage(o)
}

export function previewImage(o: PreviewOptions): void {
  mediaFacility.get().previewImage(o)
}

export interface FakeMedia extends MediaDriver {
  /** what each chooseImage call asked for */
  chosen: ChooseImageOptions[]
  previews: PreviewOptions[]
  /** the next answers, in order: paths picked, 'cancel', or an Error */
  answers: Array<string[] | 'cancel' | Error>
}

/** A fake that answers scripted picks (one path, "cancel" or a failure per call). */
export function fakeMedia(answers: Array<string[] | 'cancel' | Error> = []): FakeMedia {
  const fake: FakeMedia = {
    chosen: [],
    previews: [],
    answers,
    async chooseImage(o) {
      fake.chosen.push(o)
      const next = fake.answers.shift() ?? 'cancel'
      if (next === 'cancel') throw { errMsg: CHOOSE_IMAGE_CANCEL } as MediaFailure
      if (next instanceof Error) throw { errMsg: `chooseImage:fail ${next.message}` } as MediaFailure
      return { tempFilePaths: next, tempFiles: next.map((path) => ({ path, size: 1024, name: path.split('/').pop() ?? 'image.png' })) }
    },
    previewImage(o) {
      fake.previews.push(o)
    },
  }
  return fake
}
