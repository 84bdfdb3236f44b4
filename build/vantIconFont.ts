import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

// The control kit inlines its icon font as base64 into its stylesheet (and names a CDN copy).
// Serve it as a file of its own instead, so the first stylesheet stays small and nothing
// loads from outside; and keep in it only the icons the app's code can name.
export function vantIconFont(): Plugin {
  const FONT_RE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/
  const GLYPH_RE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
  let isBuild = false
  let font: Buffer | null = null
  // icon name → its character in the font
  const glyphs = new Map<string, string>()
  return {
    name: 'vant-icon-font',
    configResolved(c) {
      isBuild = c.command === 'build'
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = FONT_RE.exec(code)
      if (!m) return null
      if (!isBuild) {
        // dev server: keep the inline font, drop only the remote copy
        return code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, '')
      }
      font = Buffer.from(m[1], 'base64')
      for (const g of code.matchAll(GLYPH_RE)) glyphs.set(g[1], String.fromCodePoint(parseInt(g[2], 16)))
      return code.replace(FONT_RE, `src:url(__VANT_ICON_FONT__) format("woff2")`)
    },
    async generateBundle(_, bundle) {
      if (!font) return
      // an icon is shown by its name, which stands in the code as a text of its own
      const used = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const m of chunk.code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (glyphs.has(m[1])) used.add(glyphs.get(m[1])!)
      }
      const source = used.size ? await subsetFont(font, [...used].join(''), { targetFormat: 'woff2' }) : font
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source })
      const fileName = this.getFileName(ref)
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'asset' && typeof chunk.source === 'string' && chunk.source.includes('__VANT_ICON_FONT__')) {
          chunk.source = chunk.source.replaceAll('__VANT_ICON_FONT__', '/' + fileName)
        }
      }
    },
  }
}
