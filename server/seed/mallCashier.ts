import { hashPasswordSync } from '../lib/password'
import type { SeedData } from '../store'

/** The six-digit pay password of every demo worker (the README names it). */
export const DEMO_PAY_PASSWORD = '135790'

let demoHash: string | undefined
export const demoPayPasswordHash = (): string => (demoHash ??= hashPasswordSync(DEMO_PAY_PASSWORD))

export function seedMallCashier(data: SeedData): void {
  const hash = demoPayPasswordHash()
  // The verified member has little, so that an order the points cannot pay can be tried.
  data.mallPurses = [
    { userId: 1, scoreCents: 200_000, payPasswordHash: hash },
    { userId: 2, scoreCents: 5_000, payPasswordHash: hash },
    { userId: 3, scoreCents: 30_000, payPasswordHash: hash },
  ]
  data.mallBills = [
    { id: 1, memberId: 5001, type: 1, headerType: 2, header: '文静', content: '210102198803150026', address: '', tel: '', bank: '', account: '' },
    { id: 2, memberId: 5001, type: 2, headerType: 1, header: 'Hollin市机床厂工会委员会', content: '91210100MA0XXXXX1K', address: '沈阳市铁西区北二中路 6 号', tel: '024-25678901', bank: '工商银行铁西支行', account: '3301001234567890123' },
  ]
  data.mallAddresses.push({
    id: 4, memberId: 5003, memberName: '小周', telephone: '13700137000', phone: '', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '皇姑区', areaCode: '210105', street: '', streetCode: '', detail: '黄河南大街 70 号 7 栋 1204', isDefault: 1,
  })
}
