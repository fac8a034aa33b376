/*
 * Opens each listed screen with empty storage, as a visitor without a credential would, and checks
 * that its model relaunches to the login screen before sending any request. The model is found by
 * the screen's path.
 */
import { describe, expect, it } from 'vitest'
import { drain, mountModel } from '@/test/context'
import type { ScreenFactory } from '@/screen/types'
import { SCREENS } from '@/screen/screens'

// Every screen model, by path, to find the ones that send a visitor away before anything.
const models = import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'], { eager: true })

const SIGNED_IN_ONLY = [
  '/pages/my/index/index',
  '/pages/my/index/more',
  '/pages/home/index/index',
  '/pages/home/index/assets',
  '/pages/home/index/update',
  '/pages/life/index/index',
  '/pages/meeting/index/index',
  '/pages/meeting/union_move/index',
]

describe('a signed-out visitor', () => {
  it.each(SIGNED_IN_ONLY)('opening %s goes to the login screen, and the screen asks its services nothing', async (path) => {
    // Guards the list itself: a renamed or removed screen fails here with a clear cause.
    expect(SCREENS.some((s) => s.path === path)).toBe(true)
    const t = mountModel(models[`..${path}.ts`]!.default, { storage: {}, route: path })
    await t.model.onLoad?.({})
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
    // Read after `drain`, so that requests begun behind a promise would be caught too.
    expect(t.platform.http.requests).toEqual([])
  })
})
