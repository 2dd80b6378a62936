// The browser's camera scanner: a full-screen camera view whose frames are decoded until a
// code is read. Loaded by the scanner facility when the first scan starts.
import { SCAN_CANCEL_ERRMSG, type ScanFailure, type ScannerDriver, type ScanResult } from './scanTypes'

/**
 * The frame's 2000px shadow darkens the picture around the 240px window. The bar, tip and cancel
 * button use z-index 2 to stay above that shadow, which sits at 1. The moving line stops at 232px
 * so that its 2px height stays inside the window.
 */
const STYLE = `
.shell-scanner{position:fixed;inset:0;z-index:20000;background:#000;color:var(--hl-text-inverse);display:flex;flex-direction:column;align-items:center;font-family:inherit}
.shell-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.shell-scanner__bar{position:relative;z-index:2;width:100%;box-sizing:border-box;padding:calc(env(safe-area-inset-top,0px) + 14px) 16px 14px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;background:linear-gradient(rgba(0,0,0,.55),transparent)}
.shell-scanner__close{position:absolute;left:12px;top:calc(env(safe-area-inset-top,0px) + 8px);width:36px;height:36px;border:none;border-radius:18px;background:rgba(var(--hl-inverse-rgb), .16);color:var(--hl-text-inverse);font-size:22px;line-height:36px}
.shell-scanner__frame{position:relative;z-index:1;margin-top:16vh;width:240px;height:240px;box-shadow:0 0 0 2000px rgba(0,0,0,.45);border-radius:8px;overflow:hidden}
.shell-scanner__frame i{position:absolute;width:22px;height:22px;border-color:var(--hl-brand);border-style:solid}
.shell-scanner__frame i:nth-child(1){left:0;top:0;border-width:3px 0 0 3px;border-top-left-radius:8px}
.shell-scanner__frame i:nth-child(2){right:0;top:0;border-width:3px 3px 0 0;border-top-right-radius:8px}
.shell-scanner__frame i:nth-child(3){left:0;bottom:0;border-width:0 0 3px 3px;border-bottom-left-radius:8px}
.shell-scanner__frame i:nth-child(4){right:0;bottom:0;border-width:0 3px 3px 0;border-bottom-right-radius:8px}
.shell-scanner__line{position:absolute;left:10px;right:10px;height:2px;background:linear-gradient(90deg,transparent,var(--hl-brand),transparent);animation:shell-scan 2.2s linear infinite}
@keyframes shell-scan{from{top:6px}to{top:232px}}
.shell-scanner__tip{position:relative;z-index:2;margin-top:22px;font-size:14px;color:rgba(var(--hl-inverse-rgb), .85)}
.shell-scanner__cancel{position:relative;z-index:2;margin-top:auto;margin-bottom:calc(env(safe-area-inset-bottom,0px) + 40px);padding:10px 36px;border:1px solid rgba(var(--hl-inverse-rgb), .6);border-radius:22px;background:transparent;color:var(--hl-text-inverse);font-size:15px}
`

function installStyle(): void {
  // The style element outlives the view, so later scans find it by its id and add no second copy.
  if (document.getElementById('shell-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'shell-scanner-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

function buildView(): { root: HTMLElement; video: HTMLVideoElement; close: HTMLButtonElement; cancel: HTMLButtonElement } {
  installStyle()
  const root = document.createElement('div')
  root.className = 'shell-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const video = document.createElement('video')
  // Inline playback keeps iPhone browsers from opening their own full-screen player over the view,
  // and muting lets playback start without a further tap.
  video.setAttribute('playsinline', 'true')
  video.muted = true
  const bar = document.createElement('div')
  bar.className = 'shell-scanner__bar'
  bar.textContent = '扫一扫'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'shell-scanner__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  bar.appendChild(close)
  const frame = document.createElement('div')
  frame.className = 'shell-scanner__frame'
  // The corners are placed by nth-child(1) to nth-child(4), so the four <i> elements must come
  // before the line.
  frame.innerHTML = '<i></i><i></i><i></i><i></i><div class="shell-scanner__line"></div>'
  const tip = document.createElement('div')
  tip.className = 'shell-scanner__tip'
  tip.textContent = '将二维码放入框内，即可自动扫描'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'shell-scanner__cancel'
  cancel.textContent = '取消'
  root.append(video, bar, frame, tip, cancel)
  return { root, video, close, cancel }
}

/**
 * A scan asks for the camera, loads the decoder, shows the view and then decodes one frame after
 * another. Once the view is up, a read code, a tap on either button or a playback error settles
 * the promise through `finish`.
 */
export function browserScanner(): ScannerDriver {
  return {
    async scan() {
      // Browsers leave mediaDevices undefined on pages that are not served from a secure context,
      // so this also covers a plain http page.
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw { errMsg: 'scanCode:fail camera unavailable', cancel: false } as ScanFailure
      }
      let stream: MediaStream
      try {
        // A bare facingMode is a preference, not a demand: a device with only a front camera still
        // yields a stream.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (e) {
        // A refused permission gives 'scanCode:fail NotAllowedError' with cancel false, so callers
        // can tell it from the user closing the view.
        throw { errMsg: `scanCode:fail ${(e as DOMException)?.name ?? 'camera error'}`, cancel: false } as ScanFailure
      }
      const { default: jsQR } = await import('jsqr')
      const view = buildView()
      document.body.appendChild(view.root)
      view.video.srcObject = stream
      const canvas = document.createElement('canvas')
      // Pixels are read back for each decoded frame; the hint lets the browser keep the canvas
      // where such reads are cheap.
      const context = canvas.getContext('2d', { willReadFrequently: true })

      return new Promise<ScanResult>((resolve, reject) => {
        let frame = 0
        let finished = false
        // The first outcome wins and later calls do nothing. The camera is stopped and the view
        // removed before the promise settles, so the caller continues with the scanner already
        // gone.
        const finish = (outcome: () => void) => {
          if (finished) return
          finished = true
          cancelAnimationFrame(frame)
          stream.getTracks().forEach((t) => t.stop())
          view.root.remove()
          outcome()
        }
        const onCancel = () => finish(() => reject({ errMsg: SCAN_CANCEL_ERRMSG, cancel: true } as ScanFailure))
        view.close.addEventListener('click', onCancel)
        view.cancel.addEventListener('click', onCancel)

        const tick = () => {
          // play() can resolve after a cancel and schedule a frame that `finish` could no longer
          // call off; this check ends that late tick.
          if (finished) return
          const { videoWidth: w, videoHeight: h } = view.video
          // The video reports a size of 0 until its metadata has arrived; such ticks skip decoding
          // and just wait for the next frame.
          if (context && w > 0 && h > 0) {
            // decode a reduced frame: codes held to the camera stay readable and it keeps up
            const scale = Math.min(1, 640 / Math.max(w, h))
            // A 1920×1080 frame gets scale 1/3 and is decoded at 640×360; a 480×320 frame keeps
            // its size, since the scale never exceeds 1.
            canvas.width = Math.round(w * scale)
            canvas.height = Math.round(h * scale)
            context.drawImage(view.video, 0, 0, canvas.width, canvas.height)
            const image = context.getImageData(0, 0, canvas.width, canvas.height)
            // Trying both polarities also reads light codes printed on a dark ground.
            const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })
            if (code) {
              // The test above is on the result object, not on its text, so a code holding an
              // empty text still ends the scan.
              finish(() => resolve({ result: code.data, scanType: 'QR_CODE' }))
              return
            }
          }
          // The next frame is requested only after this one is decoded, so slow decoding lowers
          // the rate instead of piling up work.
          frame = requestAnimationFrame(tick)
        }
        // Frames are requested only once playback has started. A rejection that arrives after a
        // cancel is dropped by `finish`.
        view.video.play().then(
          () => (frame = requestAnimationFrame(tick)),
          (e) => finish(() => reject({ errMsg: `scanCode:fail ${(e as Error)?.message ?? 'camera error'}`, cancel: false } as ScanFailure)),
        )
      })
    },
  }
}
