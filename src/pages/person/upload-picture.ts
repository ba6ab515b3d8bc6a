// One picture picked and uploaded, for the profile screens. The indicator goes up before the
// picker opens; a cancelled picker takes it down again, since no answer will.

import { api } from '@/api'
import type { UploadedPicture } from '@/api'
import { getImage, hideLoading, showLoading } from '@/public/public'

export function uploadOnePicture(done: (picture: UploadedPicture) => void): void {
  showLoading()
  getImage(
    1,
    (paths) => api.upload({ file: paths[0]! }, (res) => done({ url: res.data.url, src: res.data.src })),
    hideLoading,
  )
}
