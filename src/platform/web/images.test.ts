/*
 * Feeds the camera plugin's error texts to pickFailure and checks the three outcomes: null for a
 * cancel, a DeviceRefusedError with advice for a refusal or a missing camera, and the error itself
 * for the rest.
 */
import { describe, expect, it } from 'vitest'
import { DeviceRefusedError } from '../types'
import { CAMERA_OFF_PICTURE, NO_CAMERA_PICTURE, PHOTOS_OFF, pickFailure } from './images'

describe("the camera plugin's answers when no picture comes", () => {
  it.each([
    ['User cancelled photos app', null],
    ['User denied access to camera', CAMERA_OFF_PICTURE],
    ['User denied access to photos', PHOTOS_OFF],
    ["Device doesn't have a camera available", NO_CAMERA_PICTURE],
  ])('%s', (text, told) => {
    const failure = pickFailure(new Error(text))
    if (told === null) expect(failure).toBeNull()
    else expect(failure).toEqual(expect.objectContaining({ message: told, name: 'DeviceRefusedError' }))
    if (failure) expect(failure).toBeInstanceOf(DeviceRefusedError)
  })

  it('keeps any other failure as it is', () => {
    const e = new Error('out of memory')
    // Identity, not equality: a wrapped copy would fail here.
    expect(pickFailure(e)).toBe(e)
  })
})
