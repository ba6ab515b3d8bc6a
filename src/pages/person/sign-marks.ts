import type { SignMark } from '@/api/shapes/content'

/** "YYYY-MM-DD" of a calendar day, in the phone's own time, as the backend names its days. */
export function dayKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The days the calendar can show: today to the end of this month (earlier days show disabled). */
export function monthRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear(), now.getMonth(), now.getDate()), max: new Date(now.getFullYear(), now.getMonth() + 1, 0) }
}

interface CalendarDay {
  date?: Date
  bottomInfo?: string
  className?: unknown
}

/** The calendar's day formatter for the marked days: the label under the day, and a mark class. */
export function markDays(marks: readonly SignMark[]): <D extends CalendarDay>(day: D) => D {
  const byDay = new Map(marks.map((m) => [m.date, m.info ?? '']))
  return (day) => {
    if (!day.date) return day
    const info = byDay.get(dayKey(day.date))
    if (info === undefined) return day
    day.bottomInfo = info
    day.className = 'sign__marked'
    return day
  }
}
