/*
 * Adds the request and answer types of the app update check, the position lookup and the two
 * picture uploads to the shared `ApiTypes` map.
 */
import type { UploadedPicture } from '../types'

declare module '../types' {
  interface ApiTypes {
    app_updata: { req: { number: number; type: number }; data: { is_up: boolean; renewal: string; url: string } }
    position: { req: { longitude: number | string; latitude: number | string }; data: { address: string; code: string | number } }
    upload: { req: { file: string }; data: UploadedPicture }
    upload_no_token: { req: { file: string }; data: UploadedPicture }
  }
}
