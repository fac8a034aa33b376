import type { ScreenRow } from '@/screen/screens'
import { BAR_COLORS } from '@/screen/screens'
import { HOUSE_BLUE } from '@/styles/colors'

/** How the status bar looks over a screen: light text on the coloured bars and on dark own headers. */
export function statusBarFor(row: ScreenRow): { light: boolean; color: string } {
  if (row.bar === 'own') return row.lightStatus ? { light: true, color: HOUSE_BLUE } : { light: false, color: '#ffffff' }
  return { light: row.bar !== 'plain', color: BAR_COLORS[row.bar].background }
}
