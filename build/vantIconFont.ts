import type { Plugin } from 'vite'

// The control kit inlines its icon font as base64 into its stylesheet (and names a CDN copy).
// Serve it as a file of its own instead, so the first stylesheet stays small and nothing
// loads from outside.
export function vantIconFont(): Plugin {
  const FONT_RE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/
  let fontRef = ''
  let isBuild = false
  let fontBase64 = ''
  return {
    name: 'vant-icon-font',
    configResolved(c) {
      isBuild = c.command === 'build'
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = FONT_RE.exec(code)
      if (!m) return null
      fontBase64 = m[1]
      if (isBuild) {
        fontRef = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(fontBase64, 'base64') })
        return code.replace(FONT_RE, `src:url(__VANT_ICON_FONT__) format("woff2")`)
      }
      // dev server: keep the inline font, drop only the remote copy
      return code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, '')
    },
    generateBundle(_, bundle) {
      if (!fontRef) return
      const fileName = this.getFileName(fontRef)
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'asset' && typeof chunk.source === 'string' && chunk.source.includes('__VANT_ICON_FONT__')) {
          chunk.source = chunk.source.replaceAll('__VANT_ICON_FONT__', '/' + fileName)
        }
      }
    },
  }
}
