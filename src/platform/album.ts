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

const SVG = 'image/svg+xml'
const EXTENSIONS: Record<string, string> = { [SVG]: 'svg', 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The media type without its parameters ("image/svg+xml;charset=utf-8" is an SVG). */
function mediaType(type: string): string {
  return type.split(';')[0].trim().toLowerCase()
}

function extensionOf(type: string): string {
  return EXTENSIONS[type] ?? (type.replace(/^image\//, '').replace(/[^a-z0-9]/g, '') || 'png')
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
    if (!found || !mediaType(found.type).startsWith('image/')) throw failure('saveImageToPhotosAlbum', 'not a picture')
    const picture = mediaType(found.type) === SVG ? await raster(found) : found
    const type = mediaType(picture.type)
    const name = `lanqi-${Date.now()}.${extensionOf(type)}`
    saved.push({ name, type, size: picture.size })
    const href = URL.createObjectURL(picture)
    clickLink(href, name)
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return ok('saveImageToPhotosAlbum')
  })
}
