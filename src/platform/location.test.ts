/*
 * Checks `getLocation` against a position service set up by the test helpers: a position comes
 * back as plain degrees, and three failures each give their own `errMsg`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getLocation } from './location'
import { answerPosition, forgetPosition, type PositionAnswer } from '../../test/geolocation'

describe('getLocation', () => {
  afterEach(() => forgetPosition())

  it('answers the browser’s position in degrees', async () => {
    answerPosition({ longitude: 113.943, latitude: 22.54 })
    await expect(getLocation()).resolves.toEqual({ longitude: 113.943, latitude: 22.54 })
  })

  // A null answer stands for a browser with no position service, where the call rejects without
  // asking.
  it.each<[string, PositionAnswer | null, string]>([
    ['refused', { refused: true }, 'getLocation:fail denied'],
    ['unavailable', { unavailable: true }, 'getLocation:fail unavailable'],
    ['without a position service', null, 'getLocation:fail unsupported'],
  ])('%s: rejects with a failure record', async (_n, answer, errMsg) => {
    answerPosition(answer)
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })
})
