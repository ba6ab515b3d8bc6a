/*
 * Checks which addresses reach window.open and which are refused, plus the reported version and
 * platform. The address tests put a spy in place of window.open, so no window opens and its
 * arguments can be read. openURL and openRoute load their bodies on demand, so their promises are
 * awaited before the spy is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem, detectPlatform } from './system'
import { PlatformError } from './web-faces'
import { webMaps } from './maps'

// Without this, calls recorded for one row could count in the next, and refused rows expect none.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening an address outside the app', () => {
  // The tab row becomes "javascript:alert(1)" once characters up to the space are stripped, so the
  // scheme test matches; the empty address is refused before that test.
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com/a?b=1', true],
    ['market://details?id=veltamo', true],
    ['itms-apps://apps.example/app/id1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s handed on: %s', async (url, handed) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const result = webSystem.openURL(url)
    if (handed) {
      await expect(result).resolves.toBeUndefined()
      // a new tab without an opener: the app page is never replaced
      expect(open).toHaveBeenCalledWith(url, '_blank', expect.stringContaining('noopener'))
    } else {
      await expect(result).rejects.toBeInstanceOf(PlatformError)
      await expect(result).rejects.toThrow(/打开失败/)
      expect(open).not.toHaveBeenCalled()
    }
  })
})

describe('system information', () => {
  it('knows the build and the platform', () => {
    const info = webSystem.info()
    // Both values come from build-time constants, so a version bump must change them here too.
    expect([info.versionCode, info.versionName]).toEqual([213, '2.1.3'])
    expect(detectPlatform('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toBe('ios')
    expect(detectPlatform('Mozilla/5.0 (Linux; Android 14; Pixel 8)')).toBe('android')
    expect(detectPlatform('Mozilla/5.0 (X11; Linux x86_64)')).toBe('web')
  })
})

describe('map route outside the app', () => {
  const req = { from: null, to: { longitude: 113.26, latitude: 23.13 }, name: '天河 店' }
  // The scheme is tested after the template is filled, and a refusal here answers false instead of
  // rejecting.
  it.each([
    ['https://maps.example/dir?to={toLat},{toLng}&name={name}', 'https://maps.example/dir?to=23.13,113.26&name=%E5%A4%A9%E6%B2%B3%20%E5%BA%97', true],
    ['geo:{toLat},{toLng}?q={toLat},{toLng}({name})', 'geo:23.13,113.26?q=23.13,113.26(%E5%A4%A9%E6%B2%B3%20%E5%BA%97)', true],
    ['javascript:alert({name})', null, false],
  ])('%s', async (template, address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await webMaps(template).openRoute(req)).toBe(opened)
    if (address) expect(open).toHaveBeenCalledWith(address, '_blank', expect.stringContaining('noopener'))
    else expect(open).not.toHaveBeenCalled()
  })
})
