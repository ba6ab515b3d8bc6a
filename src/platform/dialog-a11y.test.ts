/*
 * Checks the accessibility helpers against hand-built markup, without Vant itself. Boxes and
 * toasts carry the class names the helpers search for, and the tests read back the resulting
 * attributes and the focused element. Keyboard events are dispatched on the document, where the
 * focus trap listens, and the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nameModal, trapFocus, watchToasts } from './dialog-a11y'

/**
 * A null title leaves the header element out, and the label attribute then holds the message text,
 * which is no element's id either.
 */
function modalBox(title: string | null, message = '确认退出登录吗？'): HTMLElement {
  const box = document.createElement('div')
  box.setAttribute('role', 'dialog')
  box.tabIndex = 0
  // as Vant draws it: the label attribute holds the title's text, not an element id
  box.setAttribute('aria-labelledby', title ?? message)
  box.innerHTML =
    (title !== null ? `<div class="van-dialog__header">${title}</div>` : '') +
    `<div class="van-dialog__content"><div class="van-dialog__message">${message}</div></div>` +
    '<div class="van-dialog__footer"><button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确认</button></div>'
  document.body.appendChild(box)
  return box
}

/**
 * Resolves the attribute as an id, the way assistive technology does, so a label holding plain
 * text yields undefined instead of passing.
 */
const labelOf = (box: HTMLElement) => document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.textContent

afterEach(() => {
  document.body.innerHTML = ''
})

describe('modal', () => {
  it.each([
    ['提示', '提示', '确认退出登录吗？'],
    [null, '确认退出登录吗？', null],
  ] as const)('with title %s is named "%s" by an element and described by its message', (title, name, description) => {
    const box = modalBox(title)
    nameModal(box)
    expect(labelOf(box)).toBe(name)
    expect(box.getAttribute('aria-modal')).toBe('true')
    const described = box.getAttribute('aria-describedby')
    expect(described ? document.getElementById(described)?.textContent : null).toBe(description)
  })

  it('a second modal in the same box is named by its own title', () => {
    const box = modalBox('提示')
    nameModal(box)
    // Only the text changes. The header keeps the id from the first call, because ids are assigned
    // with ||=, so the label still points at it.
    box.querySelector('.van-dialog__header')!.textContent = '网络链接失败'
    nameModal(box)
    expect(labelOf(box)).toBe('网络链接失败')
  })

  it('keeps Tab and Shift+Tab inside and gives the focus back on release', () => {
    const opener = document.createElement('button')
    opener.textContent = '退出登录'
    document.body.appendChild(opener)
    // trapFocus remembers the focused element when it is called, so the opener needs the focus
    // before that.
    opener.focus()
    const box = modalBox('提示')
    const cancel = box.querySelector<HTMLElement>('.van-dialog__cancel')!
    const confirm = box.querySelector<HTMLElement>('.van-dialog__confirm')!
    // happy-dom lays nothing out: every control counts as shown
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
    const release = trapFocus(box, confirm)
    expect(document.activeElement).toBe(confirm)
    // Dispatching a synthetic Tab moves no focus by itself; the trap's handler does. With the
    // controls [cancel, confirm], Tab from index 1 wraps to 0, Shift+Tab from 0 wraps to 1, and
    // another Shift+Tab steps back to 0.
    const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
    tab()
    expect(document.activeElement).toBe(cancel)
    tab(true)
    expect(document.activeElement).toBe(confirm)
    tab(true)
    expect(document.activeElement).toBe(cancel)
    // focus that leaves the modal comes back in
    opener.focus()
    expect(box.contains(document.activeElement)).toBe(true)
    // Release drops the focusin listener before focusing the opener; in the other order the trap
    // would pull the focus back inside.
    release()
    expect(document.activeElement).toBe(opener)
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
  })
})

describe('toasts', () => {
  it('are polite live regions, also those added later', async () => {
    const before = document.createElement('div')
    before.className = 'van-popup van-toast'
    before.setAttribute('role', 'dialog')
    before.tabIndex = 0
    document.body.appendChild(before)
    watchToasts()
    expect(before.getAttribute('role')).toBe('status')
    expect(before.getAttribute('aria-live')).toBe('polite')
    expect(before.hasAttribute('tabindex')).toBe(false)

    // The toast is nested in the added node, so this takes the observer's querySelectorAll branch,
    // not its direct class check.
    const host = document.createElement('div')
    host.innerHTML = '<div class="van-popup van-toast" role="dialog" tabindex="0">已保存</div>'
    document.body.appendChild(host)
    // Mutation records arrive asynchronously, so the toast is not yet marked right after the
    // append.
    await new Promise((r) => setTimeout(r, 0))
    const later = host.querySelector('.van-toast')!
    expect(later.getAttribute('role')).toBe('status')
  })
})
