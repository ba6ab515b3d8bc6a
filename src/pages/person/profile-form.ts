// What the profile edit and the real-name screens share: the profile loaded once when the screen
// opens, one picture picked and uploaded, and a submit that goes back after its success toast
// (and sends nothing more once it succeeded).

import { useRequest, type OperationKey, type ReqOf, type UploadedPicture } from '@/api'
import type { ProfileInfo } from '@/api/shapes/account'
import { onPageLoad } from '@/pages'
import { routerBack, useSuccessThen } from '@/public/public'
import { getImage } from '@/public/extras'

/** A stored value shown as text: missing values show as empty fields. */
export const fieldText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useProfileForm(route: 'pages/person/edit' | 'pages/person/real', fill: (info: ProfileInfo) => void) {
  const req = useRequest()
  const successThen = useSuccessThen()
  let sent = false

  onPageLoad(route, async () => {
    const data = await req.load('userinfo', {})
    if (data?.info) fill(data.info)
  })

  /** The indicator covers the picker too; a cancelled picker ends it with nothing uploaded. */
  function uploadPicture(): Promise<UploadedPicture | undefined> {
    return req.run('picture', async () => {
      const paths = await new Promise<string[]>((resolve) => getImage(1, resolve, () => resolve([])))
      if (!paths[0]) return undefined
      const picture = await req.load('upload', { file: paths[0] }, { quiet: true })
      return { url: picture.url, src: picture.src }
    })
  }

  async function submit<K extends OperationKey>(key: K, fields: ReqOf<K>, success: string): Promise<void> {
    if (sent) return
    await req.send(key, fields)
    sent = true
    successThen(success, () => routerBack(1))
  }

  return { uploadPicture, submit }
}
