// What assistive technology needs from the dialogs Vant draws: a modal named by its title element,
// focus kept inside it while it shows and given back when it goes, and toasts as polite live
// regions rather than unnamed dialogs.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

let ids = 0

/** Names the dialog by its title element (or its message when it has no title). */
export function nameModal(box: HTMLElement): void {
  const title = box.querySelector<HTMLElement>('.van-dialog__header')
  const message = box.querySelector<HTMLElement>('.van-dialog__message')
  const n = ++ids
  if (title) title.id ||= 'vt-modal-title-' + n
  if (message) message.id ||= 'vt-modal-message-' + n
  const label = title?.textContent?.trim() ? title : message
  if (label) box.setAttribute('aria-labelledby', label.id)
  else box.removeAttribute('aria-labelledby')
  if (message && label !== message) box.setAttribute('aria-describedby', message.id)
  else box.removeAttribute('aria-describedby')
  box.setAttribute('aria-modal', 'true')
}

/**
 * Moves the focus into the box (its first control), keeps Tab and Shift+Tab inside it, and on
 * release gives the focus back to where it was, if that is still on the page.
 */
export function trapFocus(box: HTMLElement, first?: HTMLElement | null): () => void {
  const before = document.activeElement as HTMLElement | null
  const controls = () => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null || el === document.activeElement)
  ;(first ?? controls()[0] ?? box).focus({ preventScroll: true })
  function onKey(e: KeyboardEvent) {
    if (e.key !== 'Tab') return
    const list = controls()
    if (!list.length) {
      e.preventDefault()
      box.focus({ preventScroll: true })
      return
    }
    const at = list.indexOf(document.activeElement as HTMLElement)
    const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1
    e.preventDefault()
    list[next]!.focus({ preventScroll: true })
  }
  // focus that wanders out (a tap on the dimmed layer, a script) comes back in
  function onFocus(e: FocusEvent) {
    if (e.target instanceof Node && !box.contains(e.target)) (controls()[0] ?? box).focus({ preventScroll: true })
  }
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('focusin', onFocus, true)
  return () => {
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocus, true)
    if (before && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
  }
}

/** A toast tells, it does not ask: a polite live region, not a dialog to be named. */
export function markToast(el: Element): void {
  if (el.getAttribute('role') === 'status') return
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.removeAttribute('tabindex')
}

/** Marks every toast now on the page and every one added later. */
export function watchToasts(root: HTMLElement = document.body): void {
  root.querySelectorAll('.van-toast').forEach(markToast)
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue
        if (node.classList.contains('van-toast')) markToast(node)
        else node.querySelectorAll?.('.van-toast').forEach(markToast)
      }
  }).observe(root, { childList: true, subtree: true })
}
