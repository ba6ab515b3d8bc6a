// Parcels of platform orders: the courier, the tracking number and the steps the demo shows.

import { now } from '../store/core.js'
import { PlatformState, timeText, type Order, type TrackingStep } from './orders-model.js'

const HOUR = 3600
const COURIERS = ['长风速运', '飞羽快递', '迅程物流']

/** "12-20" and "14:32" in China time. */
export function dayAndTime(epochSeconds: number): { day: string; time: string } {
  const t = timeText(epochSeconds)
  return { day: t.slice(5, 10), time: t.slice(11, 16) }
}

/** Steps of a parcel, newest first, spread from `from` (picked up) to `to`; signed for when `delivered`. */
export function trackingSteps(o: Order, from: number, to: number, delivered: boolean): TrackingStep[] {
  const city = o.address?.detail.match(/^(.{2,3}省)?(.{2,4}市)/)?.[2] ?? '广州市'
  const descs = [
    '【杭州市余杭区】快件已由【余杭仓配中心】揽收，准备发往转运中心',
    '【杭州转运中心】快件已发出，下一站【' + city + '转运中心】',
    '【' + city + '转运中心】快件已到达，正在分拣',
    '【' + city + '】快件已到达营业部，快递员 周师傅（电话 139****2046）正在派件',
  ]
  if (delivered) descs.push('【' + city + '】快件已签收，签收人：本人。感谢使用' + o.post + '，期待再次为您服务')
  const gap = descs.length > 1 ? (to - from) / (descs.length - 1) : 0
  return descs.map((desc, i) => ({ ...dayAndTime(Math.floor(from + gap * i)), desc })).reverse()
}

/** Ships an awaiting-shipment platform order: courier, tracking number and the parcel's steps so far. */
export function ship(o: Order, at = now()): void {
  o.status = PlatformState.Shipped
  o.post = COURIERS[o.id % COURIERS.length]!
  o.postId = 'VT' + String(7302000000 + o.id * 7919).padStart(10, '0')
  o.shippedAt = at
  // the demo parcel is already on its way: its steps lead up to the moment it is shipped
  o.tracking = trackingSteps(o, Math.max(o.paidAt ?? at - 3 * HOUR, at - 3 * HOUR), at, false)
}
