/*
 * Builds the union tree as flat rows linked by parentId: one root whose parent is null, its direct
 * children, and workplace unions one level lower.
 */
import type { Seeder } from '../store'

export const FEDERATION_ID = 1

/** The federation, the unions directly under it, and a few workplace unions below those. */
export const seedUnions: Seeder = (data) => {
  // A workplace id begins with its parent's id: 21 and 22 sit under 2, 81 under 8. The demo
  // workers point at 21 and 41, so those ids must stay.
  data.unions.push(
    { id: FEDERATION_ID, name: 'Hollin市总工会', parentId: null },
    { id: 2, name: 'Hollin市教育工会', parentId: FEDERATION_ID },
    { id: 3, name: 'Hollin市卫生健康工会', parentId: FEDERATION_ID },
    { id: 4, name: 'Hollin市交通运输工会', parentId: FEDERATION_ID },
    { id: 5, name: 'Hollin市机械冶金工会', parentId: FEDERATION_ID },
    { id: 6, name: 'Hollin市财贸金融工会', parentId: FEDERATION_ID },
    { id: 7, name: 'Hollin市城乡建设工会', parentId: FEDERATION_ID },
    { id: 8, name: 'Hollin市高新区总工会', parentId: FEDERATION_ID },
    { id: 21, name: 'Hollin市第一中学工会', parentId: 2 },
    { id: 22, name: 'Hollin市实验小学工会', parentId: 2 },
    { id: 31, name: 'Hollin市中心医院工会', parentId: 3 },
    { id: 41, name: 'Hollin市公交集团工会', parentId: 4 },
    { id: 51, name: 'Hollin重型机器厂工会', parentId: 5 },
    { id: 61, name: 'Hollin农商银行工会', parentId: 6 },
    { id: 81, name: 'Hollin软件园联合工会', parentId: 8 },
  )
}
