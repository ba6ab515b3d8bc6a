// Video playback: the browser build plays through an HTML video element the screen draws.

export interface VideoService {
  /** whether the platform can play this address inline */
  canPlay(url: string): boolean
  fullscreen(el: HTMLVideoElement): Promise<void>
}

export const webVideo: VideoService = {
  canPlay(url) {
    return /^https?:|^\//i.test(url)
  },
  async fullscreen(el) {
    try {
      await el.requestFullscreen()
    } catch {
      // not allowed without a gesture, or not supported: stays inline
    }
  },
}
