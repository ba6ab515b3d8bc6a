// Sign-in, password reset, the profile summary, the address book, membership and the wallet.

export interface ProfileInfo {
  avatar: string
  username: string
  phone: string
  vip: boolean
  dong_name?: string
  person_credit_score?: number | string
  shopping?: number | string
  /**
   * Undeclared fields can be read but come out as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown
}

export interface AddressEntry {
  id: number | string
  name: string
  phone: string
  cont: string
  /**
   * The type admits both 1 and '1', so a strict comparison with one form misses the other.
   */
  default: number | string
}

export interface AddressDetail {
  name: string
  phone: string
  /**
   * The same flag is called `default` in the address list, and `address_save` takes `isDefault` as
   * a number, so a string value has to be converted before it goes back.
   */
  isDefault: number | string
  area: string
  pid: number | string
  cid: number | string
  aid: number | string
  detail: string
}

export interface AccountRecordRow {
  name: string
  time: string
  number: string
}

export interface RedPacketRow {
  id: number | string
  money: string | number
  name: string
  status?: number | string
}

/**
 * A key that two files declare with different types fails to compile. A key left out still
 * compiles, but falls back to `Fields` for the request and any for the data.
 */
declare module '../types' {
  interface ApiTypes {
    /**
     * `longtitude` is spelled this way in the request type, while `position` uses `longitude`, so
     * one coordinates object does not fit both.
     */
    login: { req: { mobile: string; password: string; latitude: string | number; longtitude: string | number }; data: { token: string } }
    sms_code: { req: { phone: string; sence: string }; data: null }
    forget: { req: { phone: string; code: string; password: string; rptPassword: string }; data: null }
    /**
     * `Record<string, never>` accepts an empty object, so callers pass {} and cannot add a field
     * by mistake.
     */
    logout: { req: Record<string, never>; data: null }
    userinfo: {
      req: Record<string, never>
      data: { info: ProfileInfo; isStore: boolean; residue: number | string; score: number | string; personal_level: number | string }
    }
    address: { req: Record<string, never>; data: AddressEntry[] }
    address_default: { req: { id: number | string }; data: null }
    address_delete: { req: { id: number | string }; data: null }
    address_detail: { req: { id: number | string }; data: AddressDetail }
    address_save: {
      req: {
        id: number | string
        name: string
        phone: string
        pid: number | string
        cid: number | string
        aid: number | string
        detail: string
        isDefault: number
      }
      data: null
    }
    charge: { req: Record<string, never>; data: { money: string | number } }
    balance: { req: { type: number | string; page: number }; data: { list: AccountRecordRow[] } }
    redpack: { req: { status: number; id?: number | string }; data: { list: RedPacketRow[]; rebate?: RedPacketRow[] } }
  }
}
