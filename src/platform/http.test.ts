/*
 * Runs the webHttp calls against a stubbed global fetch, so no test touches a real network. One
 * half of the checks looks at what goes out: the encoded form body, the headers and the parts of a
 * multipart upload. The other half drives the ways a call can end without an answer and expects
 * NoAnswerError for them. Stubs have to be in place before the call starts, because send asks
 * fetch in the same turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp, NoAnswerError, HTTP_TIMEOUT_MS } from './http'

// Fake timers and the stubbed fetch are global state; left in place, they would leak into the test
// that runs next.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web http', () => {
  it('posts form fields url-encoded and resolves any status with its body', async () => {
    // Status 500 is chosen on purpose: an error status is still an answer, so postForm has to
    // resolve with it instead of rejecting.
    const fetchMock = vi.fn(async () => new Response('{"code":0}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await webHttp.postForm('http://h/index.php/api/a', { a: '1 2', b: 3, c: null })
    expect(res).toEqual({ status: 500, body: '{"code":0}' })
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before the second argument can be read.
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded')
    // URLSearchParams writes the space in '1 2' as a plus sign, the number 3 goes through String,
    // and null keeps its key with an empty value.
    expect(init.body).toBe('a=1+2&b=3&c=')
  })

  it('counts a time-out as no answer', async () => {
    // The fake clock must be installed before postForm runs, since send starts its setTimeout
    // during that call.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const pending = webHttp.postForm('http://h/x', {})
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const caught = pending.catch((e) => e)
    // 59999 ms pass here and 1 ms below, which together reach the 60000 ms at which send aborts.
    vi.advanceTimersByTime(HTTP_TIMEOUT_MS - 1)
    await Promise.resolve()
    vi.advanceTimersByTime(1)
    expect(await caught).toBeInstanceOf(NoAnswerError)
  })

  it('counts a refused connection as no answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(webHttp.postJson('http://h/x', { a: 1 })).rejects.toBeInstanceOf(NoAnswerError)
  })

  it('uploads the picked picture as the "file" part with every field', async () => {
    const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
      if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
      expect(init?.body).toBeInstanceOf(FormData)
      return new Response('{"code":1}', { status: 200 })
    })
    vi.stubGlobal('fetch', fetchMock)
    await webHttp.upload('http://h/up', 'blob:local-1', 'file', { token: 't', file: 'blob:local-1' })
    // Call 0 was the read of the blob: address, so the request to the server is call 1.
    const form = (fetchMock.mock.calls[1] as unknown as [string, RequestInit])[1].body as FormData
    expect(form.get('token')).toBe('t')
    // the local path goes as a plain field too, beside the picture part of the same name
    const parts = form.getAll('file')
    // The fields are appended before the picture, and append keeps both values of a repeated name,
    // so the plain path comes first.
    expect(parts[0]).toBe('blob:local-1')
    expect(parts[1]).toBeInstanceOf(File)
    expect((parts[1] as File).type).toBe('image/png')
  })

  it('fails at once without asking when the system knows it is offline', async () => {
    const fetchMock = vi.fn(async (url: string) => new Response(url.startsWith('blob:') ? new Blob(['png'], { type: 'image/png' }) : '{"code":1}'))
    vi.stubGlobal('fetch', fetchMock)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    for (const call of [
      () => webHttp.postForm('http://h/x', {}),
      () => webHttp.postJson('http://h/x', {}),
      () => webHttp.upload('http://h/up', 'blob:local-1', 'file', {}),
      () => webHttp.download('http://h/p.png'),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(NoAnswerError)
    }
    // the upload reads its local picture through fetch too, so nothing at all went out
    expect(fetchMock.mock.calls.filter(([u]) => String(u).startsWith('http'))).toEqual([])
  })

  it('gives up a call under way when the network goes, without waiting for the time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const caught = webHttp.postForm('http://h/x', {}).catch((e) => e)
    await Promise.resolve()
    window.dispatchEvent(new Event('offline'))
    expect(await caught).toBeInstanceOf(NoAnswerError)
  })
})
