// Map tiles drawn on the spot: there is no outside network to fetch real ones
// from, and the location chooser only needs a surface that visibly moves.
import { deflateSync } from 'node:zlib'
import { crc32 } from '../lib/crc32'

export const TILE_SIZE = 256
export const MAX_ZOOM = 19

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB picture as PNG; `rgb` holds width × height × 3 bytes, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** True when z/x/y names a tile of the world map. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false
  const n = 2 ** z
  return x >= 0 && y >= 0 && x < n && y < n
}

const LAND: [number, number, number] = [0xf3, 0xf1, 0xec]
const BLOCK: [number, number, number] = [0xe6, 0xe3, 0xdc]
const PARK: [number, number, number] = [0xd8, 0xea, 0xd2]
const WATER: [number, number, number] = [0xc6, 0xdd, 0xf2]
const ROAD: [number, number, number] = [0xff, 0xff, 0xff]
const MAIN_ROAD: [number, number, number] = [0xfc, 0xe7, 0xb6]

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return (h ^ (h >>> 16)) >>> 0
}

/**
 * A neutral street-plan tile. Streets, blocks and parks are laid out on the
 * global pixel grid of the zoom level, so neighbouring tiles join seamlessly.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3)
  const cell = z >= 14 ? 96 : z >= 10 ? 64 : 48
  for (let py = 0; py < TILE_SIZE; py++) {
    const gy = y * TILE_SIZE + py
    for (let px = 0; px < TILE_SIZE; px++) {
      const gx = x * TILE_SIZE + px
      const cx = Math.floor(gx / cell)
      const cy = Math.floor(gy / cell)
      const ox = gx - cx * cell
      const oy = gy - cy * cell
      const h = hash(cx, cy)
      let c = h % 7 === 0 ? PARK : h % 3 === 0 ? BLOCK : LAND
      // A river winding across the plan.
      const river = Math.sin(gx / (cell * 5)) * cell * 1.5 + cell * 4
      if (Math.abs((gy % (cell * 12)) - river) < cell * 0.35) c = WATER
      else if (ox < 4 || oy < 4) c = cx % 4 === 0 || cy % 4 === 0 ? MAIN_ROAD : ROAD
      const i = (py * TILE_SIZE + px) * 3
      rgb[i] = c[0]
      rgb[i + 1] = c[1]
      rgb[i + 2] = c[2]
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb)
}
