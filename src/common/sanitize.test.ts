// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { createSanitizer, isWebAddress } from './sanitize'

/**
 * Calls the DOMPurify factory with the global `window`, which the jsdom environment supplies, so
 * this line would throw under plain Node. The cases share one instance, and its link hook is
 * registered once.
 */
const sanitize = createSanitizer(DOMPurify)

// what must never reach the page, whatever shape the attack takes
const DANGER = /<script|<iframe|<object|<embed|<svg|<math|<style|<form|\son\w+\s*=|javascript:|vbscript:|srcdoc|data:text\/html/i

describe('sanitising server HTML', () => {
  it.each([
    ['a script tag', '<p>ok</p><script>alert(1)</script>'],
    ['a script with a source', '<script src="https://evil.test/x.js"></script>'],
    ['an onerror handler', '<img src="x" onerror="alert(1)">'],
    ['an onclick handler on text', '<p onclick="steal()">tap me</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">open</a>'],
    ['a javascript: link hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">open</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:alert(1)">open</a>'],
    ['an SVG onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['an SVG link to script', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['an SVG animation that sets a handler', '<svg><animate onbegin="alert(1)" attributeName="x"/></svg>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe>'],
    ['a srcdoc on an allowed tag', '<div srcdoc="<script>alert(1)</script>">x</div>'],
    ['a data: script link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">open</a>'],
    ['a data: script in an object', '<object data="data:text/html,<script>alert(1)</script>"></object>'],
    ['a data: script in an embed', '<embed src="data:text/html,<script>alert(1)</script>">'],
    ['a form that posts a password', '<form action="https://evil.test/"><input type="password"><button>登录</button></form>'],
    ['a button with a form action', '<button formaction="javascript:alert(1)">go</button>'],
    ['a page-wide style', '<style>body{display:none}</style><p>x</p>'],
    ['a MathML escape', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a nested mutation trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ])('removes %s', (_name, html) => {
    // Looks at the output text alone, so a case passes whether the element is dropped whole or
    // merely loses an attribute: `<p onclick="steal()">tap me</p>` may keep its paragraph. DANGER
    // has no `g` flag, so the shared pattern carries no `lastIndex` from one case to the next.
    expect(sanitize(html)).not.toMatch(DANGER)
  })

  // Balances the removal cases, which a sanitiser returning the empty text would also pass.
  it('keeps the formatting, pictures and web links of a real text', () => {
    const html =
      '<h2>关于</h2><p style="color: red"><strong>岚棠</strong>大药房</p><ul><li>一</li></ul>' +
      '<img src="/upload/a.png" alt="门店"><a href="https://www.nmpa.gov.cn/">药监局</a>'
    const out = sanitize(html)
    // Parsed again instead of compared as text, so attribute order and serialisation do not
    // matter.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelector('h2')?.textContent).toBe('关于')
    // FORBID_TAGS names the `style` tag, not the attribute, so inline colours survive.
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(doc.querySelector('strong')?.textContent).toBe('岚棠')
    expect(doc.querySelector('li')?.textContent).toBe('一')
    // The hook returns early for any node but `A`, so a relative picture path stays while a link
    // to such a path loses its `href`.
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/upload/a.png')
    const link = doc.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://www.nmpa.gov.cn/')
    // The input has neither `target` nor `rel`; the hook sets both after DOMPurify has filtered
    // the attributes, so they are not stripped again.
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // DOMPurify's default rules accept `mailto:` and `tel:`, so here it is the hook's `isWebAddress`
  // test that takes the address away.
  it.each(['mailto:a@b.test', 'tel:400', '/pages/index/index', '#top', 'ftp://files.test/x'])(
    'leaves a link to %s as plain text, without an address to follow',
    (href) => {
      const doc = new DOMParser().parseFromString(sanitize(`<a href="${href}" target="_self">链接</a>`), 'text/html')
      const a = doc.querySelector('a')
      expect(a?.textContent).toBe('链接')
      expect(a?.hasAttribute('href')).toBe(false)
      expect(a?.hasAttribute('target')).toBe(false)
    },
  )
})

describe('which addresses may be opened', () => {
  // The null row matters because the hook passes on what `getAttribute` returns, which is null for
  // a link without `href`. Case and leading spaces are tolerated, but a scheme is required:
  // `//a.test/x` is refused.
  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    ['  https://a.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//a.test/x', false],
    ['/relative', false],
    ['', false],
    [null, false],
  ])('%s → %s', (href, ok) => {
    expect(isWebAddress(href)).toBe(ok)
  })
})
