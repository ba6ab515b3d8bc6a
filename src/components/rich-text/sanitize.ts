// Backend HTML made harmless before it is shown: no script, no event attributes, no forms or
// frames, and only http(s) addresses in links and pictures.

import DOMPurify from 'dompurify'

const WEB_ONLY = /^https?:\/\//i

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const dropped = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link']
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: WEB_ONLY,
    FORBID_TAGS: dropped,
    // a form goes with what it holds
    ADD_FORBID_CONTENTS: dropped,
    FORBID_ATTR: ['action', 'formaction', 'srcset', 'target'],
    ALLOW_DATA_ATTR: false,
  })
}
