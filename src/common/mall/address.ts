// A delivery address as the union service stores it and the mall reads it: names, codes and the detail line.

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

/** A delivery address as the address list and the mall send it. */
export interface AddressRecord {
  id?: number | string
  memberName?: string
  telephone?: string
  province?: string
  city?: string
  area?: string
  detail?: string
  isDefault?: number | string
  [field: string]: unknown
}

/** Province, city and district of an address, the ones it has. */
export const regionLine = (a: AddressRecord): string => [a.province, a.city, a.area].filter((x) => typeof x === 'string' && x !== '').join(' ')
