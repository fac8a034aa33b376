/*
 * Passes position texts to the place screen's `onLoad` and checks the markers, the map centre and
 * the stored texts. The table runs from a plain and a percent-encoded pair to inputs that must
 * give no marker: none at all, a text that is no pair, and 200,95, which exceeds both limits.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import screen from './place'

describe('activity place', () => {
  it.each([
    ['116.4,39.9', [{ latitude: 39.9, longitude: 116.4 }]],
    [encodeURIComponent('123.4477,41.7969'), [{ latitude: 41.7969, longitude: 123.4477 }]],
    ['', []],
    ['abc', []],
    ['200,95', []],
  ])('position %j puts markers %j', (position, markers) => {
    const t = mountModel(screen)
    // The empty case leaves the key out of the query altogether.
    t.model.onLoad!(position === '' ? {} : { position })
    expect(t.model.state.markers.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual(markers)
    if (markers.length) {
      expect(t.model.state.markers[0]!.iconPath).toBe('/static/icon_dz_1.png')
      expect(t.model.centre()).toEqual(markers[0])
    }
  })

  it('keeps the texts of the position as given, and goes back', async () => {
    const t = mountModel(screen)
    t.model.onLoad!({ position: '116.4,39.9' })
    expect([t.model.state.longitude, t.model.state.latitude]).toEqual(['116.4', '39.9'])
    await t.model.back()
    expect(t.nav.last).toMatchObject({ kind: 'back' })
  })
})
