// Writes a brotli and a gzip copy beside every text file of the build, for the server to send to
// browsers that take them (the copies are made once here, at the strongest settings).
import { promises as fs } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.webmanifest'])

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(path)))
    else if (entry.isFile()) out.push(path)
  }
  return out
}

/** Writes `file.br` and `file.gz` for each text file under `dir`; a copy no smaller than the file is not kept. */
export async function compressTextFiles(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => TEXT_FILES.has(extname(f).toLowerCase()))
  let written = 0
  await Promise.all(files.map(async (file) => {
    const plain = await fs.readFile(file)
    const copies: [string, Buffer][] = [
      ['.br', await brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })],
      ['.gz', await gz(plain, { level: 9 })],
    ]
    for (const [suffix, body] of copies) {
      if (body.length >= plain.length) {
        await fs.rm(file + suffix, { force: true })
        continue
      }
      await fs.writeFile(file + suffix, body)
      written++
    }
  }))
  return written
}

export function compressedCopies(): Plugin {
  let outDir = 'dist'
  let write = true
  return {
    name: 'lanqi-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      write = config.build.write
    },
    async closeBundle() {
      if (write) await compressTextFiles(outDir)
    },
  }
}
