// A camera for browser journeys: getUserMedia answers a canvas stream that shows a QR code
// (or nothing, for an empty matrix), so that the app's camera scanner reads it.
//
//   await context.addInitScript(cameraShowing(qrMatrix('MT2027010800001')))

/** The page script (as text: the test runner's compiled functions would not run in the page). */
export function cameraShowing(matrix: boolean[][]): string {
  return `(() => {
    const matrix = ${JSON.stringify(matrix)}
    const camera = async () => {
      const scale = 8, quiet = 4
      const n = (Math.max(matrix.length, 21) + quiet * 2) * scale
      const canvas = document.createElement('canvas')
      canvas.width = n
      canvas.height = n
      const g = canvas.getContext('2d')
      const draw = () => {
        g.fillStyle = '#fff'
        g.fillRect(0, 0, n, n)
        g.fillStyle = '#000'
        matrix.forEach((row, y) => row.forEach((dark, x) => { if (dark) g.fillRect((x + quiet) * scale, (y + quiet) * scale, scale, scale) }))
      }
      draw()
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: camera })
  })()`
}
