// Messages, about and tutorials, videos, daily sign-in, the invitation poster and team, and the
// profile and real-name screens.

export interface SystemNotice {
  id: number | string
  time: string
  content: string
  is_read: boolean
}

export interface FriendMessage {
  id: number | string
  avatar: string
  username: string
  /** 0 open, 1 accepted, 2 refused */
  status: number | string
  image: string
  title: string
  price: string | number
  /** places still open */
  num: number | string
  time: string
}

export interface AboutRecord {
  version: string
  content: string
  qrcode: string
}

export interface TutorialSection {
  title: string
  /**
   * Truthiness depends on the form that arrives: 0 and false are falsy, but the string '0' is
   * truthy.
   */
  status: boolean | number | string
  tabs: Array<{ id: number | string; title: string }>
}

export interface VideoCategory {
  id: number | string
  name: string
  select?: string
}

export interface VideoItem {
  url: string
  cover: string
  title: string
}

export interface SignMark {
  date: string
  info: string
}

export interface TeamMember {
  avatar: string
  name: string
  vip: string
  phone: string
  recommend: number | string
  /**
   * Members nest through this field to any depth. It is optional, so a walk down the tree has to
   * stop on undefined as well as on an empty list.
   */
  tabs?: TeamMember[]
}

export interface TeamAnswer {
  all_number: number | string
  vip_number: number | string
  direct_number: number | string
  indirect_number: number | string
  list: TeamMember[]
}

/** The profile fields the edit and real-name screens read. */
export interface ProfileExtras {
  /**
   * Each field is optional, so a screen has to cope with undefined, for example when no real name
   * was entered yet.
   */
  avatarUrl?: string
  admin_user_name?: string
  realname?: string
  idcard?: string
  frontSrc?: string
  frontUrl?: string
  backSrc?: string
  backUrl?: string
}

declare module '../types' {
  interface ApiTypes {
    system_msg: { req: { page: number }; data: { list: SystemNotice[] } }
    read: { req: { id: number | string }; data: null }
    group_msg: { req: { page: number }; data: { list: FriendMessage[] } }
    /**
     * The answer uses 0 or 1, not the codes of `FriendMessage.status`; passing the status 2 here
     * does not compile.
     */
    group_join: { req: { id: number | string; is_agree: 0 | 1 }; data: null }
    about: { req: Record<string, never>; data: AboutRecord }
    /**
     * The sections carry only ids and titles in `tabs`; article text comes from `teach_detail`.
     */
    teach: { req: Record<string, never>; data: { list: TutorialSection[] } }
    teach_detail: { req: { id: number | string }; data: { article: { title: string; content: string } } }
    /**
     * The data is the array itself, as in `video_list`, while `teach` and `system_msg` wrap theirs
     * in `list`.
     */
    video_type: { req: Record<string, never>; data: VideoCategory[] }
    video_list: { req: { type: 0 | 1; video_type: number | string }; data: VideoItem[] }
    sign_list: { req: Record<string, never>; data: { list: SignMark[]; can_sign: boolean } }
    /**
     * The data is null, so updated marks and `can_sign` have to come from another `sign_list`
     * call.
     */
    user_sign: { req: Record<string, never>; data: null }
    poster: { req: Record<string, never>; data: { qrcode: string; imglist: string[] } }
    group: { req: Record<string, never>; data: TeamAnswer }
    edit_userinfo: { req: { username: string; avatar: string }; data: null }
    /**
     * These names differ from `ProfileExtras`, which has `realname`, `frontUrl` and `backUrl`, so
     * the fields must be mapped one by one and not spread.
     */
    realname: { req: { real_name: string; idcard: string; idcard_front: string; idcard_back: string }; data: null }
  }
}
