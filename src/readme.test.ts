import { expect, it } from 'vitest'
import readme from '../README.md?raw'
import { appRoutes as routes } from './testing/appRoutes'

// the README lists the pages that are not built yet; it must not drift from the route table
it('the README lists exactly the pages that open the placeholder', () => {
  const section = /<!-- unbuilt-pages -->([\s\S]*?)<!-- \/unbuilt-pages -->/.exec(readme)?.[1] ?? ''
  const listed = [...section.matchAll(/`(pages\/[^`]+)`/g)].map((m) => m[1]).sort()
  const unbuilt = routes.filter((r) => !('component' in r)).map((r) => r.path).sort()
  expect(listed).toEqual(unbuilt)
})
