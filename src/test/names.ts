// What a screen reader could not name: the controls and dialogs under a root with no name of their
// own (a label, a labelling element, a title, or words or a picture's alt inside). A rough rule of
// the accessible name, enough to catch a control left bare.

const CONTROLS = 'button, [role="button"], a[href], [role="link"], [role="dialog"]'

function named(el: Element): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const by = el.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) return true
  if (el.getAttribute('title')?.trim()) return true
  // a dialog is not named by its content
  if (el.getAttribute('role') === 'dialog') return false
  if (el.textContent?.trim()) return true
  return [...el.querySelectorAll('img[alt]')].some((i) => i.getAttribute('alt')?.trim())
}

/** Left out of the accessibility tree: hidden by aria-hidden or by display: none. */
function hidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.getAttribute('aria-hidden') === 'true') return true
    if (e instanceof HTMLElement && e.style.display === 'none') return true
  }
  return false
}

/** The opening tags of the unnamed controls and dialogs under `root` (the root included). */
export function unnamed(root: Element | Document = document): string[] {
  const all = [...(root instanceof Element && root.matches(CONTROLS) ? [root] : []), ...root.querySelectorAll(CONTROLS)]
  return all.filter((el) => !hidden(el) && !named(el)).map((el) => el.outerHTML.slice(0, el.outerHTML.indexOf('>') + 1))
}
