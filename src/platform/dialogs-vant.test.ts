/*
 * Runs the real Vant dialogs in the test DOM, with a fake overlay host standing in for the page
 * stack. Each sheet, picker or modal takes a history entry from that host; a test then answers it
 * by clicking a control or by calling the entry's back action. The checks cover the answer, the
 * number of entries and whether each was given up. The sheet and its entry are module state shared
 * by the tests, so every test has to answer what it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setOverlayHost } from './pages/overlays'

// the style modules load CSS through Node, which the test runner does not; the sheets need none here
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

const { vantDialogs } = await import('./dialogs-vant')
const { unnamed } = await import('@/test/names')

// the page stack's side: each entry with its back action
const entries: Array<{ back: () => void; closed: boolean }> = []
// `close` only records that the entry was given up and does not run `back`, so `closed` tells an
// answer by button from an answer by back.
setOverlayHost({
  holdEntry(back) {
    const e = { back, closed: false }
    entries.push(e)
    return { close: () => (e.closed = true) }
  },
})

afterEach(async () => {
  // Emptied in place, because the host above keeps pushing to this same array.
  entries.length = 0
  await flushPromises()
})

const press = (e: { back: () => void }) => e.back()

describe('action sheet and picker', () => {
  // The second call finds the first one's resolver still waiting, answers it with null and keeps
  // the entry already held, hence one entry for two calls.
  it('two quick calls share one sheet: the first answers as cancelled, the second takes the choice', async () => {
    const first = vantDialogs.actionSheet(['拍照', '相册'])
    const second = vantDialogs.actionSheet(['复制', '分享', '举报'])
    expect(await first).toBeNull()
    await nextTick()
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(1)
    const names = [...document.querySelectorAll('.van-action-sheet__name')].map((n) => n.textContent)
    expect(names).toEqual(['复制', '分享', '举报'])
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await nextTick()
    expect(await second).toBe(1)
    // one history entry for both, given up by the choice
    expect(entries.map((e) => e.closed)).toEqual([true])
  })

  it('back cancels a picker, and the next call opens the same instance afresh', async () => {
    const picked = vantDialogs.picker(['全部', '待付款'], 1)
    await nextTick()
    press(entries[0]!)
    expect(await picked).toBeNull()
    // Back has already used up the history entry, so closing it again would be one step too many;
    // `closed` stays false.
    expect(entries[0]!.closed).toBe(false)
    const again = vantDialogs.actionSheet(['一'])
    await nextTick()
    expect(entries).toHaveLength(2)
    press(entries[1]!)
    expect(await again).toBeNull()
  })
})

describe('names of the sheet and the picker', () => {
  it.each([
    ['a sheet with no title (the poster\'s share)', () => vantDialogs.actionSheet(['分享', '保存到本地']), '请选择'],
    ['a sheet with a title', () => vantDialogs.actionSheet(['解绑'], '银行卡'), '银行卡'],
    ['a picker', () => vantDialogs.picker(['招商银行', '建设银行'], 0), '请选择'],
  ])('%s: the dialog, its dimmed layer and every control are named', async (_what, open, name) => {
    const answered = open()
    await nextTick()
    await nextTick()
    // A hidden dialog may still be in the document, so the one showing is picked by its display
    // style.
    const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) => (d as HTMLElement).style.display !== 'none')!
    expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(unnamed(document)).toEqual([])
    // a picker's column holds role="button" items: it must not read as a list
    expect([...document.querySelectorAll('.van-picker-column__wrapper')].map((ul) => ul.getAttribute('role'))).not.toContain(null)
    // Cancels the sheet, so that the next row starts with no call waiting and takes an entry of
    // its own.
    press(entries.at(-1)!)
    expect(await answered).toBeNull()
  })
})

describe('modal', () => {
  it.each([
    ['two buttons: back is "取消"', true, { confirm: false, cancel: true }],
    ['one button: back is its button', false, { confirm: true, cancel: false }],
  ])('%s', async (_what, showCancel, answer) => {
    const shown = vantDialogs.modal({ title: '提示', content: '确认退出登录吗？', showCancel })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认退出登录吗？')
    expect(entries).toHaveLength(1)
    press(entries[0]!)
    expect(await shown).toEqual(answer)
  })

  it('a tapped button answers and gives the entry up', async () => {
    const shown = vantDialogs.modal({ title: '提示', content: '删除该地址？', showCancel: true })
    await flushPromises()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    // Vant rejects the promise of a cancelled confirm dialog; the service turns that into a normal
    // answer, so callers need no catch for it.
    expect(await shown).toEqual({ confirm: false, cancel: true })
    expect(entries.map((e) => e.closed)).toEqual([true])
  })
})
