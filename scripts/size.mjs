// Size report of the production build: the gzipped JavaScript and render-blocking CSS
// that the shop home's first screen needs (the shell, the entry page and the home page).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// the build folder: dist, or the one named (a private build while others build too)
const dist = process.argv[2] || 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('size: no build manifest; run the build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

function closure(keys) {
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return [...seen]
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const home = ['src/pages/index/index.vue', 'src/pages/placeholder/placeholder.vue'].find((k) => manifest[k])
const firstScreen = closure([entry, 'src/pages/welcome/welcome.vue', home])
const js = firstScreen.reduce((n, k) => n + gz(manifest[k].file), 0)
const blockingCss = (manifest[entry].css ?? []).reduce((n, f) => n + gz(f), 0)
const wasm = firstScreen.some((k) => (manifest[k].assets ?? []).some((a) => a.endsWith('.wasm')))

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
console.log(`size: shop home first screen: ${kb(js)} gzipped JavaScript in ${firstScreen.length} chunks, ${kb(blockingCss)} render-blocking CSS${home.includes('placeholder') ? ' (home page not built: placeholder)' : ''}`)

const JS_BUDGET = 80 * 1024
const CSS_BUDGET = 20 * 1024
const failures = []
if (js > JS_BUDGET) failures.push(`JavaScript over the ${kb(JS_BUDGET)} budget`)
if (blockingCss > CSS_BUDGET) failures.push(`CSS over the ${kb(CSS_BUDGET)} budget`)
if (wasm) failures.push('the first screen pulls in WebAssembly')
for (const f of failures) console.error('size: ' + f)
process.exit(failures.length ? 1 : 0)
