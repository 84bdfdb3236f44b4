/*
 * Checks the inline outlines against the shop's real tab list, so a tab added there without an
 * outline fails here.
 */
import { describe, expect, it } from 'vitest'
import { SHOP_TABS } from '../shell/tabs'
import { tabIconPaths } from './tabIcons'

describe('the shop tab icons', () => {
  it.each(SHOP_TABS.map((t) => [t.text, t] as const))('draws %s alike in both states', (_text, tab) => {
    expect(tabIconPaths(tab.iconPath).length).toBeGreaterThan(0)
    expect(tabIconPaths(tab.selectedIconPath)).toEqual(tabIconPaths(tab.iconPath))
  })

  it('gives each tab its own outline and none to an unknown picture', () => {
    // Joined paths are compared as text: two tabs sharing an outline would shrink the set.
    expect(new Set(SHOP_TABS.map((t) => tabIconPaths(t.iconPath).join())).size).toBe(SHOP_TABS.length)
    expect(tabIconPaths('static/unknown.png')).toEqual([])
  })
})
