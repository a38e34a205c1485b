// Canvas for the image cropper: load a picture from an app path or an address, draw it under the
// crop frame, and render a region of it to a new app file.
import { addTempFile, fileUrl } from './file-registry'

/** A loaded picture; pages only read its size and hand it back to these calls. */
export interface CanvasImage {
  readonly width: number
  readonly height: number
}

export interface CanvasBox {
  left: number
  top: number
  width: number
  height: number
}

/** The picture's top-left corner on the canvas and canvas pixels per picture pixel. */
export interface CanvasView {
  left: number
  top: number
  scale: number
}

class LoadedImage implements CanvasImage {
  constructor(readonly el: HTMLImageElement, readonly width: number, readonly height: number) {}
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

function sourceOf(path: string): string {
  const url = fileUrl(path)
  // Only app files, the app's own folders and web addresses may feed the cropper.
  if (/^(https?:|blob:)/i.test(url) || /^data:image\//i.test(url) || /^\/(?!\/)/.test(url)) return url
  throw new Error('unsupported image path')
}

function isOtherOrigin(url: string): boolean {
  if (!/^https?:/i.test(url)) return false
  try {
    return new URL(url).origin !== location.origin
  } catch {
    return true
  }
}

function loadImage(path: string): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    let url: string
    try {
      url = sourceOf(path)
    } catch (err) {
      reject(err)
      return
    }
    const img = new Image()
    // A picture of another origin must come with CORS, or the canvas cannot be exported.
    if (isOtherOrigin(url)) img.crossOrigin = 'anonymous'
    img.onload = () => {
      if (!img.naturalWidth || !img.naturalHeight) reject(new Error('empty image'))
      else resolve(new LoadedImage(img, img.naturalWidth, img.naturalHeight))
    }
    img.onerror = () => reject(new Error('image failed to load'))
    img.src = url
  })
}

/** Size of the canvas on screen, in CSS pixels. */
function sizeOf(target: Element | null | undefined): { width: number; height: number } {
  if (!(target instanceof HTMLCanvasElement)) return { width: 0, height: 0 }
  return { width: target.clientWidth, height: target.clientHeight }
}

/** Draws the picture at the view under a dimmed mask with the frame left clear. */
function drawCropper(
  target: Element | null | undefined,
  image: CanvasImage | null,
  view: CanvasView,
  frame: CanvasBox,
): void {
  if (!(target instanceof HTMLCanvasElement)) return
  const dpr = window.devicePixelRatio || 1
  const w = target.clientWidth
  const h = target.clientHeight
  const bw = Math.round(w * dpr)
  const bh = Math.round(h * dpr)
  if (target.width !== bw) target.width = bw
  if (target.height !== bh) target.height = bh
  const ctx = target.getContext('2d')
  if (!ctx) return
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  ctx.fillStyle = '#111111'
  ctx.fillRect(0, 0, w, h)
  if (image instanceof LoadedImage) {
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(image.el, view.left, view.top, image.width * view.scale, image.height * view.scale)
  }
  ctx.beginPath()
  ctx.rect(0, 0, w, h)
  ctx.rect(frame.left, frame.top, frame.width, frame.height)
  ctx.fillStyle = 'rgba(0, 0, 0, 0.6)'
  ctx.fill('evenodd')
  ctx.strokeStyle = '#ffffff'
  ctx.lineWidth = 1
  ctx.strokeRect(frame.left + 0.5, frame.top + 0.5, frame.width - 1, frame.height - 1)
  const c = Math.min(18, frame.width / 4, frame.height / 4)
  ctx.lineWidth = 3
  ctx.beginPath()
  for (const [x, y, dx, dy] of [
    [frame.left, frame.top, 1, 1],
    [frame.left + frame.width, frame.top, -1, 1],
    [frame.left, frame.top + frame.height, 1, -1],
    [frame.left + frame.width, frame.top + frame.height, -1, -1],
  ]) {
    ctx.moveTo(x + dx * c, y)
    ctx.lineTo(x, y)
    ctx.lineTo(x, y + dy * c)
  }
  ctx.stroke()
}

/** Renders a region of the picture (picture pixels) at the given size to a file of the type. */
async function exportRegion(
  image: CanvasImage,
  region: CanvasBox,
  width: number,
  height: number,
  fileType: string,
): Promise<string> {
  if (!(image instanceof LoadedImage)) throw new Error('not a loaded image')
  const type = fileType.toLowerCase()
  const mime = MIME[type] ?? 'image/jpeg'
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.round(width))
  out.height = Math.max(1, Math.round(height))
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  // JPEG has no transparency: a transparent picture would turn black.
  if (mime === 'image/jpeg') {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, out.width, out.height)
  }
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(image.el, region.left, region.top, region.width, region.height, 0, 0, out.width, out.height)
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, mime, 0.92))
  if (!blob) throw new Error('canvas export failed')
  const ext = blob.type === 'image/png' ? 'png' : blob.type === 'image/webp' ? 'webp' : 'jpg'
  return addTempFile(blob, 'crop.' + ext)
}

export const cropCanvas = { loadImage, sizeOf, drawCropper, exportRegion }
