/** An unread notice shows its first 36 UTF-16 units and "...", whatever its length; a read one all of it. */
export function noticeText(content: string, read: boolean): string {
  const text = content ?? ''
  return read ? text : text.slice(0, 36) + '...'
}

/** The state label of a friend's message. */
export function messageLabel(status: number | string): string {
  return ({ 0: '拼团中', 1: '已接受', 2: '已拒绝' } as Record<string, string>)[String(status)] ?? ''
}

/** Places left and answer buttons show only while places are open; buttons only on an open message. */
export function messageControls(num: number | string, status: number | string): { places: boolean; buttons: boolean } {
  const places = Number(num) > 0
  return { places, buttons: places && Number(status) === 0 && String(status).trim() !== '' }
}
