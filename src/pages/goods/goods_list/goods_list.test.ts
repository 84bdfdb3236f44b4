/*
 * Opens the category list through the shared list test helpers and checks the title its window
 * gets.
 */
import { describe, expect, it } from 'vitest'
import { openList, setupList } from '../../../components/goods/listTesting'

describe('the goods of a category', () => {
  it('takes its title from the query', async () => {
    const { app } = setupList('category')
    const p = await openList(app, 'category')
    expect(p.entry.window.title).toBe('感冒用药')
  })
})
