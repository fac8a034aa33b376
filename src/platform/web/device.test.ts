// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebDevice } from './device'

/**
 * Redefines both sizes without firing a resize event, so a device made earlier goes on reporting
 * its remembered size. The properties are configurable because each call defines them again.
 */
const setWindow = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
}

describe('the window size a screen measures with', () => {
  afterEach(() => setWindow(1024, 768))

  it('follows a turn of the phone or the keyboard, and is not read anew between them', async () => {
    setWindow(390, 844)
    const device = await createWebDevice()
    expect(device.systemInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    // Changed without a resize event (as a layout read would see it mid-draw): the last size holds.
    setWindow(400, 800)
    expect(device.systemInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    setWindow(844, 390)
    // The device's listener only drops the remembered size; the next systemInfo() call reads 844
    // by 390 from the window.
    window.dispatchEvent(new Event('resize'))
    expect(device.systemInfo()).toMatchObject({ windowWidth: 844, windowHeight: 390 })
  })
})
