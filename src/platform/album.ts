// Saving a picture to the photo album: in the browser the picture is handed to the person as a
// download. A drawing (SVG) is turned into a PNG first, as an album keeps only raster pictures.
import type { OkResult, SaveImageOptions } from './types'
import { failure, ok, settle } from './callbacks'
import { getFileBlob } from './file-registry'
import { clickLink } from './dom'

export interface AlbumRecord {
  name: string
  type: string
  size: number
}

const saved: AlbumRecord[] = []

export function albumSaves(): AlbumRecord[] {
  return saved.map((s) => ({ ...s }))
}

export function resetAlbum(): void {
  saved.length = 0
}

async function pictureOf(path: string): Promise<Blob | null> {
  const own = getFileBlob(path)
  if (own) return own
  if (!/^(data:image\/|https?:)/.test(path)) return null
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

/** The drawing as a PNG, or the drawing itself where no canvas can draw it. */
async function raster(svg: Blob): Promise<Blob> {
  const url = URL.createObjectURL(svg)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth || 300
    canvas.height = img.naturalHeight || 300
    const ctx = canvas.getContext('2d')
    if (!ctx) return svg
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return png ?? svg
  } catch {
    return svg
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<OkResult> {
  return settle('saveImageToPhotosAlbum', opts, async () => {
    const found = await pictureOf(String(opts.filePath ?? ''))
    if (!found || !found.type.startsWith('image/')) throw failure('saveImageToPhotosAlbum', 'not a picture')
    const picture = found.type === 'image/svg+xml' ? await raster(found) : found
    const ext = picture.type === 'image/svg+xml' ? 'svg' : picture.type.replace('image/', '').replace('jpeg', 'jpg')
    const name = `lanqi-${Date.now()}.${ext}`
    saved.push({ name, type: picture.type, size: picture.size })
    const href = URL.createObjectURL(picture)
    clickLink(href, name)
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return ok('saveImageToPhotosAlbum')
  })
}
