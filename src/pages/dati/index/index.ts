// The quiz hub: practice, the record of past sheets, and the way back to the union hub.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import type { ScreenPath } from '@/screen/route'

export const CHOOSER_PATH = '/pages/dati/datilist/datilist' satisfies ScreenPath
export const RECORDS_PATH = '/pages/dati/rule/rule' satisfies ScreenPath
export const UNION_HUB_PATH = '/pages/meeting/index/index' satisfies ScreenPath
export const BANNER = '/static/dati/banner.png'

export default defineScreen((ctx) => {
  const state = reactive({ banner: BANNER })
  return {
    state,
    startPractice: () => ctx.go.push(CHOOSER_PATH),
    openRecords: () => ctx.go.push(RECORDS_PATH),
    backToUnion: () => ctx.go.relaunch(UNION_HUB_PATH),
  }
})
