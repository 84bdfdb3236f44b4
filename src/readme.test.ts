import { expect, it } from 'vitest'
import readme from '../README.md?raw'
import tableText from './route-table.txt?raw'
import { appRoutes as routes } from './testing/appRoutes'
import { parseTable } from './testing/routeTable'

// the README lists the product's pages that are not built yet; it must not drift from the route table
// (the pages opened by address without a row of their own stay placeholders and are named apart)
it('the README lists exactly the product\'s pages that open the placeholder', () => {
  const product = new Set(parseTable(tableText).map((row) => row.path))
  const section = /<!-- unbuilt-pages -->([\s\S]*?)<!-- \/unbuilt-pages -->/.exec(readme)?.[1] ?? ''
  const listed = [...section.matchAll(/`(pages\/[^`]+)`/g)].map((m) => m[1]).sort()
  const unbuilt = routes.filter((r) => product.has(r.path) && !('component' in r)).map((r) => r.path).sort()
  expect(listed).toEqual(unbuilt)
})
