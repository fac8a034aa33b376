// The built screens of the screen table, read at test time, so sweeps cover screens added later.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export function builtScreens(): string[] {
  const table = readFileSync(`${root}src/app/screens.ts`, 'utf8')
  const paths = [...table.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1]!)
  return paths.filter((p) => existsSync(`${root}src${p}.vue`))
}

// Screens that read a record id from their query get a demo one, so a sweep reaches their
// service calls instead of stopping at "nothing to show".
export const SAMPLE_QUERY: Readonly<Record<string, string>> = {
  '/pages/home/show/show': '?id=1',
  '/pages/activity/show/show': '?id=1',
  '/pages/meeting/mailbox/notices_info': '?id=1',
  '/pages/meeting/index/details': '?id=1',
  '/pages/shop/good_detail': '?id=1',
  '/pages/shop/goods_list': '?categoryId=1',
  '/pages/hzbf/list': '?type=1',
  '/pages/hzbf/show': '?id=1',
}
