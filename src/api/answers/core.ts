// Readers of the version check, the position's area and uploads: the start screen's own.

import { either, flag, record, text } from '../guard'

const picture = record({ url: text, src: text })

export const readers = {
  app_updata: record({ is_up: flag, renewal: text, url: text }),
  position: record({ address: text, code: either() }),
  upload: picture,
  upload_no_token: picture,
}
