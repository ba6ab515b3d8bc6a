// What an order card offers: its buttons by card type and order state, and the scene it hands on.

/** 1 group-buy order, 2 store order, 3 platform order. */
export type CardType = 1 | 2 | 3

export type CardAction = 'pay' | 'cancel' | 'express' | 'confirm' | 'delete' | 'comment'

export interface CardButton {
  word: string
  action: CardAction
  /** drawn filled: the step the user most likely wants */
  primary: boolean
}

export function sceneOfType(type: CardType): 'order' | 'group' | 'normal' {
  return type === 3 ? 'order' : type === 1 ? 'group' : 'normal'
}

/** A tracking reference counts when it is neither empty nor 0. */
export function hasTracking(postId: unknown): boolean {
  return postId !== undefined && postId !== null && String(postId).trim() !== '' && String(postId).trim() !== '0'
}

export function cardButtons(type: CardType, item: { status: unknown; post_id: unknown; is_comment: unknown }): CardButton[] {
  const status = Number(item.status)
  const out: CardButton[] = []
  const add = (word: string, action: CardAction, primary = false) => out.push({ word, action, primary })
  if (type === 1) {
    if (status === 1) add('立即支付', 'pay', true)
    else add('删除订单', 'delete')
  } else if (type === 2) {
    if (status === 1) add('立即支付', 'pay', true)
    if (status === 3) add('删除订单', 'delete')
  } else {
    if (status === 1) add('立即支付', 'pay', true)
    if (status === 1) add('取消订单', 'cancel')
    if (hasTracking(item.post_id)) add('查看物流', 'express')
    if (status === 3) add('确认收货', 'confirm', true)
    if (status === 4) add('删除订单', 'delete')
    if (status === 4 && Number(item.is_comment) === 0) add('评价订单', 'comment', true)
  }
  return out
}
