// A delivery address as the union service stores it and the mall reads it: names, codes and the detail line.
import { isA } from '@/contracts/check'
import { MallAddressSchema, type MallAddress } from '@/contracts/mall'

export type { MallAddress }

export interface DeliveryAddress {
  memberName: string
  telephone: string
  phone: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  area: string
  areaCode: string
  street: string
  streetCode: string
  detail: string
}

export const isAddress = isA(MallAddressSchema)

/** Order creation before an address is chosen, or after the chosen one was deleted. */
export type NoAddress = Record<string, never>
/** What order creation holds: an address of the list, or none yet. */
export type ChosenAddress = MallAddress | NoAddress

/** Province, city and district of an address, the ones it has. */
export const regionLine = (a: Partial<Pick<MallAddress, 'province' | 'city' | 'area'>>): string => [a.province, a.city, a.area].filter((x) => typeof x === 'string' && x !== '').join(' ')
