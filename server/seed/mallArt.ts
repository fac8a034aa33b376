// Writes the demo mall's pictures: npx tsx server/seed/mallArt.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MALL_MERCHANTS, MALL_PRODUCT_SPECS, MALL_TREE } from './mall'
import { carouselPicture, categoryPicture, drawCarousel, drawCategory, drawMerchant, drawProduct, merchantPicture, productPictures } from './mallPictures'

/**
 * Resolved from this module's URL, so the output folder doesn't depend on the working directory.
 */
const root = fileURLToPath(new URL('./pictures/mall', import.meta.url))
const write = (path: string, svg: string) => {
  // Picture paths start with a slash; join keeps them under root, where resolve would discard it.
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, svg)
}

MALL_PRODUCT_SPECS.forEach((p, i) => {
  // File names follow list position: the first spec gives /product/1-1.svg and /product/1-2.svg,
  // so reordering the specs changes which art a name holds.
  const [first, second] = productPictures(i + 1)
  write(first!, drawProduct(p.art, 1))
  write(second!, drawProduct(p.art, 2))
})
for (const [id, , children] of MALL_TREE) {
  write(categoryPicture(id), drawCategory(id))
  for (const [cid] of children) write(categoryPicture(cid), drawCategory(cid))
}
for (let n = 1; n <= 4; n++) write(carouselPicture(n), drawCarousel(n))
for (const m of MALL_MERCHANTS) write(merchantPicture(m.id), drawMerchant(m.id, m.name))
console.log('mall pictures written under', root)
