/*
 * Checks that getApp() hands out the same `globalData` object the module exports, and that its
 * image and upload addresses are read from the settings at each access, not copied at load.
 */
import { describe, expect, it } from 'vitest'
import { configureSettings, settings } from '@/settings'
import { getApp, globalData } from './app'

describe('globalData', () => {
  it('carries the shared helpers and the two addresses, with no heartbeat at start', () => {
    expect(getApp().globalData).toBe(globalData)
    for (const name of ['request', 'qiniuUpload', 'pxToRpx', 'rpxToPx', 'getNavHeight', 'handleImageUrl', 'hideKeyboard', 'reloadCurrentPage'] as const) {
      expect(typeof globalData[name]).toBe('function')
    }
    expect('heartInterval' in globalData).toBe(false)
  })

  it('the addresses follow the settings the app runs with', () => {
    // The settings object outlives this test, so the old values are kept and put back in finally,
    // even when an expectation fails.
    const saved = { imageBase: settings.imageBase, uploadUrl: settings.uploadUrl }
    configureSettings({ imageBase: 'https://cdn.morva.example/', uploadUrl: 'https://up.morva.example/' })
    try {
      expect(globalData.imageAddress).toBe('https://cdn.morva.example/')
      expect(globalData.uploadImageAddress).toBe('https://up.morva.example/')
      expect(globalData.handleImageUrl('fixture/game/5')).toBe('https://cdn.morva.example/fixture/game/5')
    } finally {
      configureSettings(saved)
    }
  })
})
