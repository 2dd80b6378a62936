// Where the strip of tabs scrolls to so that the selected tab stands in its middle.
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export function centredOffset(scrollType: string, strip: Box, box: Box, current: number, contentLength: number): number {
  const row = scrollType !== 'column'
  const stripStart = row ? strip.left : strip.top
  const stripSize = row ? strip.width : strip.height
  const boxStart = row ? box.left : box.top
  const boxSize = row ? box.width : box.height
  const wanted = current + (boxStart - stripStart) - (stripSize - boxSize) / 2
  return Math.max(0, Math.min(wanted, contentLength - stripSize))
}
