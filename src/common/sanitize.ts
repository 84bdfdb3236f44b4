// HTML from the server is shown with its formatting only. DOMPurify is passed in, so the
// caller decides when it loads (the rich-text view imports it on first use).
import type { Config, DOMPurify } from 'dompurify'
// the platform opens only web addresses as well, so the check lives there
import { isWebAddress } from '../platform/outside'

export { isWebAddress }

export type Sanitize = (html: string) => string

const CONFIG: Config = {
  // plain HTML only: no SVG or MathML, whose handlers and namespaces are old escape routes
  USE_PROFILES: { html: true },
  // formatting only: no page-wide styles, no forms that could pose as the app's own
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
}

/** Builds a sanitiser on its own DOMPurify instance, so its hook is added once and to nobody else. */
export function createSanitizer(factory: DOMPurify): Sanitize {
  const purify = factory(window)
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const el = node as Element
    const href = el.getAttribute('href')
    if (isWebAddress(href)) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else {
      // a link that may not be opened stays as its text
      el.removeAttribute('href')
      el.removeAttribute('target')
    }
  })
  return (html) => purify.sanitize(html, CONFIG) as string
}
