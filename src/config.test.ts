// The app's own pictures: relative to where the app is served, at the build's pictures' version.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appPicture } from './config'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('app pictures', () => {
  it.each([
    // written as, version, address
    ['/static/index/right.png', '', '/static/index/right.png'],
    ['../../static/tabbar/vip.png', '', '/static/tabbar/vip.png'],
    ['/static/index/right.png', '2608d2ec5f', '/static/index/right.png?v=2608d2ec5f'],
    ['../../static/tabbar/vip.png', '2608d2ec5f', '/static/tabbar/vip.png?v=2608d2ec5f'],
    ['static/x.png?size=2', '2608d2ec5f', '/static/x.png?size=2&v=2608d2ec5f'],
  ])('%s at version "%s" is %s', (path, version, out) => {
    vi.stubGlobal('__APP_PICTURES__', version)
    expect(appPicture(path)).toBe(out)
  })
})
