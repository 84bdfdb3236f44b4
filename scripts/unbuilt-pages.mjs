// Prints the README's list of the product's pages that are not built yet, from the route table.
// The pages the app opens by address without a row in the product's page list stay placeholders
// by design; the README names them apart.
import { readFileSync } from 'node:fs'

const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
// the first screen's pages name their code on their route, the others in the page table
const modules = readFileSync(new URL('../src/pageModules.ts', import.meta.url), 'utf8')
const built = new Set([...modules.matchAll(/^ {2}'(pages\/[^']+)': \(\) => import\(/gm)].map((m) => m[1]))
const product = new Set([...readFileSync(new URL('../src/route-table.txt', import.meta.url), 'utf8').matchAll(/^\| `(pages\/[^`]+)`/gm)].map((m) => m[1]))
const rows = table.split('\n').filter((l) => l.trim().startsWith("{ path: 'pages/")).filter((l) => product.has(/path: '([^']+)'/.exec(l)[1]))
const unbuilt = rows
  .filter((l) => !l.includes('component:'))
  .map((l) => /path: '([^']+)'/.exec(l)[1])
  .filter((p) => !built.has(p))
const byArea = new Map()
for (const p of unbuilt.sort()) {
  const area = p.split('/')[1]
  byArea.set(area, [...(byArea.get(area) ?? []), p])
}
if (unbuilt.length === 0) console.log(`Every one of the product's ${rows.length} pages is built; none opens the shared placeholder ("此页面尚未开放，敬请期待").`)
else console.log(`${unbuilt.length} of ${rows.length} pages open the shared placeholder ("此页面尚未开放，敬请期待"):\n`)
for (const [area, pages] of byArea) console.log(`- ${area}: ${pages.map((p) => '`' + p + '`').join(', ')}`)
