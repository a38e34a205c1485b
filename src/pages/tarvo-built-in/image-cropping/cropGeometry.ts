// Geometry of the cropper: the picture lies under a fixed frame at an offset and a scale.

export interface Size {
  width: number
  height: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Where the picture's top-left corner lies on the canvas, and canvas pixels per picture pixel. */
export interface View {
  left: number
  top: number
  scale: number
}

/** How far past the scale that just covers the frame the student may zoom in. */
export const MAX_ZOOM = 5

/** The frame centred on the canvas, shrunk (keeping its shape) to leave a margin on each side. */
export function frameBox(canvas: Size, rectWidth: number, rectHeight: number, margin = 16): Box {
  const w = rectWidth > 0 ? rectWidth : 200
  const h = rectHeight > 0 ? rectHeight : 200
  const room = Math.min((canvas.width - 2 * margin) / w, (canvas.height - 2 * margin) / h, 1)
  const shrink = room > 0 ? room : 1
  const width = w * shrink
  const height = h * shrink
  return { left: (canvas.width - width) / 2, top: (canvas.height - height) / 2, width, height }
}

/** The least scale at which the picture still covers the whole frame. */
export function minScale(image: Size, frame: Box): number {
  return Math.max(frame.width / image.width, frame.height / image.height)
}

/** Keeps the scale within its limits and the picture over the whole frame. */
export function clampView(view: View, image: Size, frame: Box): View {
  const least = minScale(image, frame)
  const scale = Math.min(Math.max(view.scale, least), least * MAX_ZOOM)
  const w = image.width * scale
  const h = image.height * scale
  const left = Math.min(Math.max(view.left, frame.left + frame.width - w), frame.left)
  const top = Math.min(Math.max(view.top, frame.top + frame.height - h), frame.top)
  return { left, top, scale }
}

/** The whole picture on the canvas where it fits, centred on the frame, never leaving the frame bare. */
export function initialView(image: Size, canvas: Size, frame: Box): View {
  const scale = Math.max(minScale(image, frame), Math.min(canvas.width / image.width, canvas.height / image.height))
  const cx = frame.left + frame.width / 2
  const cy = frame.top + frame.height / 2
  return clampView({ left: cx - (image.width * scale) / 2, top: cy - (image.height * scale) / 2, scale }, image, frame)
}

export function panView(view: View, dx: number, dy: number, image: Size, frame: Box): View {
  return clampView({ left: view.left + dx, top: view.top + dy, scale: view.scale }, image, frame)
}

/** Zooms by `factor` keeping the canvas point (x, y) over the same spot of the picture. */
export function zoomView(view: View, factor: number, x: number, y: number, image: Size, frame: Box): View {
  const least = minScale(image, frame)
  const scale = Math.min(Math.max(view.scale * factor, least), least * MAX_ZOOM)
  const k = scale / view.scale
  return clampView({ left: x - (x - view.left) * k, top: y - (y - view.top) * k, scale }, image, frame)
}

/** The part of the picture, in picture pixels, that lies inside the frame. */
export function cropRegion(view: View, frame: Box, image: Size): Box {
  const left = Math.max(0, (frame.left - view.left) / view.scale)
  const top = Math.max(0, (frame.top - view.top) / view.scale)
  const width = Math.min(frame.width / view.scale, image.width - left)
  const height = Math.min(frame.height / view.scale, image.height - top)
  return { left, top, width, height }
}

/** The picture type asked for: `"jpg"` (quoted), "image/png", "PNG" ... → "jpg", "png" or "webp". */
export function normaliseFileType(fileType: string): 'jpg' | 'png' | 'webp' {
  const t = fileType.trim().replace(/^["']+|["']+$/g, '').toLowerCase().replace(/^image\//, '').replace(/^\./, '')
  if (t === 'png') return 'png'
  if (t === 'webp') return 'webp'
  return 'jpg'
}
