// Readers of messages, about and tutorials, videos, the daily sign-in, the poster and the team.

import { either, flag, list, record, scalar, text, maybe, type Reader } from '../guard'
import type { TeamMember } from '../shapes/content'

/**
 * Shared by the message, tutorial and video type entries; a team member carries no id.
 */
const id = either()

/**
 * The reader refers to itself, since each entry of tabs is again a team member. The arrow function
 * delays the lookup of teamMember until an answer is read; naming it directly would throw while
 * the constant is still being initialised. The explicit Reader type is needed too, as TypeScript
 * cannot infer the type of a constant from itself.
 */
const teamMember: Reader<TeamMember> = record({
  avatar: text,
  name: text,
  vip: text,
  phone: text,
  recommend: either(0),
  tabs: maybe((v, at) => list(teamMember)(v, at)),
})

/**
 * The video operations answer with bare lists, the message ones with a record around theirs.
 */
export const readers = {
  system_msg: record({ list: list(record({ id, time: text, content: text, is_read: flag })) }),
  group_msg: record({
    list: list(
      record({
        id,
        avatar: text,
        username: text,
        status: either(0),
        image: text,
        title: text,
        price: either(),
        num: either(0),
        time: text,
      }),
    ),
  }),
  about: record({ version: text, content: text, qrcode: text }),
  teach: record({ list: list(record({ title: text, status: scalar, tabs: list(record({ id, title: text })) })) }),
  teach_detail: record({ article: record({ title: text, content: text }) }),
  video_type: list(record({ id, name: text, select: maybe(text) })),
  video_list: list(record({ url: text, cover: text, title: text })),
  sign_list: record({ list: list(record({ date: text, info: text })), can_sign: flag }),
  poster: record({ qrcode: text, imglist: list(text) }),
  group: record({
    all_number: either(0),
    vip_number: either(0),
    direct_number: either(0),
    indirect_number: either(0),
    list: list(teamMember),
  }),
}
