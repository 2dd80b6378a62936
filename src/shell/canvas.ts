// An off-screen canvas for drawn pictures (a poster): fills, pictures from an address or a data
// URL, texts with their size and colour (a theme colour written as `var(--hl-…)`), and the
// export of the drawing to a local picture. A picture that cannot be loaded, or an export the
// browser refuses, fails the export.
import { defineFacility } from './facility'
import { themeColour } from './theme'

export type CanvasOp =
  | { op: 'fill'; color: string; x: number; y: number; w: number; h: number }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string }

export interface CanvasFailure {
  errMsg: string
}

export interface CanvasDriver {
  /** draws the operations in order on a canvas of that size (px) and answers the local picture's address */
  draw(width: number, height: number, ops: CanvasOp[]): Promise<string>
}

export const EXPORT_FAIL = 'canvasToTempFilePath:fail'

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture ${src}`))
    img.src = src
  })
}

function browserCanvas(): CanvasDriver {
  return {
    async draw(width, height, ops) {
      const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      const g = canvas.getContext('2d')
      if (!g) throw { errMsg: EXPORT_FAIL } as CanvasFailure
      g.scale(scale, scale)
      try {
        for (const o of ops) {
          if (o.op === 'fill') {
            g.fillStyle = themeColour(o.color)
            g.fillRect(o.x, o.y, o.w, o.h)
          } else if (o.op === 'image') {
            g.drawImage(await loadPicture(o.src), o.x, o.y, o.w, o.h)
          } else {
            g.fillStyle = themeColour(o.color)
            g.font = `${o.size}px sans-serif`
            g.textBaseline = 'alphabetic'
            g.fillText(o.text, o.x, o.y)
          }
        }
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
        if (!blob) throw new Error('no picture')
        return URL.createObjectURL(blob)
      } catch {
        throw { errMsg: EXPORT_FAIL } as CanvasFailure
      }
    },
  }
}

export const canvasFacility = defineFacility<CanvasDriver>(browserCanvas)

export function drawToTempFile(width: number, height: number, ops: CanvasOp[]): Promise<string> {
  return canvasFacility.get().draw(width, height, ops)
}

export interface FakeCanvas extends CanvasDriver {
  /** every drawing: its size and operations, in order */
  drawings: Array<{ width: number; height: number; ops: CanvasOp[] }>
  /** the address the next exports answer; null makes them fail */
  exportAs: string | null
}

export function fakeCanvas(exportAs: string | null = 'blob:poster'): FakeCanvas {
  const fake: FakeCanvas = {
    drawings: [],
    exportAs,
    async draw(width, height, ops) {
      fake.drawings.push({ width, height, ops })
      if (fake.exportAs === null) throw { errMsg: EXPORT_FAIL } as CanvasFailure
      return fake.exportAs
    },
  }
  return fake
}
