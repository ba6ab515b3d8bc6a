// Review marks of one goods line: thumbs up and thumbs down exclude each other, a second tap clears.

export interface Marked {
  dianzan: number
  chaping: number
  remarks: string
}

export type Mark = 'dianzan' | 'chaping'

export function toggleMark(line: Marked, mark: Mark): void {
  const other: Mark = mark === 'dianzan' ? 'chaping' : 'dianzan'
  if (Number(line[mark]) === 1) {
    line[mark] = 0
  } else {
    line[mark] = 1
    line[other] = 0
  }
}

/** A goods line with its marks, unset. */
export function withMarks<T extends object>(line: T): T & Marked {
  return { ...line, dianzan: 0, chaping: 0, remarks: '' }
}
