/**
 * Scanning a code. Where the web view has `BarcodeDetector` and a camera, a
 * full-screen camera view reads the first code it sees; elsewhere (or when the
 * camera is refused) a dialog with one text field takes the code typed. A
 * cancel rejects with `ScanCancelled`, which callers treat as nothing.
 */

export interface ScanResult {
  result: string
  scanType?: string
}

/** The user closed the scanner without a code. */
export class ScanCancelled extends Error {
  readonly errMsg = 'scanCode:fail cancel'
  constructor() {
    super('scanCode:fail cancel')
    this.name = 'ScanCancelled'
  }
}

/**
 * Lets callers tell the user's cancel from a real failure; scanCode itself uses it to decide
 * whether to fall back to typing.
 */
export function isScanCancel(failure: unknown): boolean {
  return failure instanceof ScanCancelled
}

/**
 * Just the part of BarcodeDetector used here, declared locally; detect gives an empty array when a
 * frame holds no code.
 */
interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string; format?: string }>>
}
type DetectorClass = new (options?: unknown) => Detector

const LAYER = 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;'

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = `flex:1;height:40px;border-radius:20px;font-size:15px;border:1px solid #39b54a;${primary ? 'background:#39b54a;color:#fff' : 'background:#fff;color:#39b54a'}`
  return b
}

/** The fallback: "扫码" with one text field. */
function typedCode(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'scan-dialog'
    layer.style.cssText = `${LAYER}background:rgba(0,0,0,.5)`
    const box = document.createElement('div')
    box.style.cssText = 'width:80%;background:#fff;border-radius:8px;padding:16px;display:flex;flex-direction:column;gap:12px'
    const title = document.createElement('div')
    title.textContent = '扫码'
    title.style.cssText = 'text-align:center;font-size:16px'
    const field = document.createElement('input')
    field.className = 'scan-dialog__field'
    field.type = 'text'
    field.placeholder = '请输入条码内容'
    field.style.cssText = 'height:36px;padding:0 8px;border:1px solid #ddd;border-radius:4px;font-size:14px'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:12px'
    const cancel = button('取消', false)
    const ok = button('确定', true)
    row.append(cancel, ok)
    box.append(title, field, row)
    layer.append(box)
    document.body.append(layer)
    field.focus()
    const close = () => layer.remove()
    cancel.onclick = () => (close(), reject(new ScanCancelled()))
    ok.onclick = () => {
      const text = field.value.trim()
      // Blank input leaves the dialog open and the promise pending, so a resolved result is never
      // an empty text.
      if (text === '') return
      close()
      resolve({ result: text, scanType: 'TEXT' })
    }
  })
}

/**
 * Asks for the camera before building any view, so a refusal rejects with nothing on screen to
 * remove. After that the promise settles on the first code found or on cancel, and both ways go
 * through finish.
 */
async function cameraCode(Detector: DetectorClass): Promise<ScanResult> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'scan-camera'
    layer.style.cssText = `${LAYER}flex-direction:column;background:#000`
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    video.style.cssText = 'width:100%;flex:1;object-fit:cover'
    const cancel = button('取消', false)
    cancel.style.margin = '16px'
    layer.append(video, cancel)
    document.body.append(layer)
    const detector = new Detector()
    let done = false
    // Stopping the tracks releases the camera; removing the video element alone would leave the
    // stream running. Setting done ends the polling loop.
    const finish = () => {
      done = true
      stream.getTracks().forEach((t) => t.stop())
      layer.remove()
    }
    cancel.onclick = () => (finish(), reject(new ScanCancelled()))
    // One look at the current frame. The next is scheduled only after detect has settled, so two
    // detections never overlap, however slow one is.
    const look = async () => {
      if (done) return
      try {
        const [code] = await detector.detect(video)
        // The user may cancel while detect is pending, hence the second check of done: a code
        // arriving late must not run finish again.
        if (code && !done) {
          finish()
          return resolve({ result: code.rawValue, scanType: code.format })
        }
      } catch {
        // the frame was not ready; try the next one
      }
      // The 300 ms pause starts after a look ends, so a detection taking 200 ms gives about one
      // look every half second. If the scan was cancelled meanwhile, the extra look returns at
      // once.
      setTimeout(() => void look(), 300)
    }
    // Polling starts whether play succeeds or fails; a frame that cannot be read yet just leads to
    // another try.
    void video.play().then(look, look)
  })
}

/**
 * Picks the way to scan: the camera when both the detector and getUserMedia exist, otherwise the
 * typed dialog. A camera failure also ends in the dialog, so the caller sees a rejection only when
 * the user cancels there or in the camera view.
 */
export async function scanCode(): Promise<ScanResult> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector && typeof navigator.mediaDevices?.getUserMedia === 'function') {
    try {
      return await cameraCode(Detector)
    } catch (failure) {
      // A cancel must leave here, or closing the camera would open the text dialog on a user who
      // has just given up.
      if (isScanCancel(failure)) throw failure
      console.warn('[scan] camera not available, asking for the code', failure)
    }
  }
  return typedCode()
}
