/*
 * Mounts the load-more footer with a status and optional props, and checks its text, its spinner
 * and its data-status attribute.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMore from './loadMore.vue'
import type { LoadStatus } from '../common/paging'

describe('the load-more footer', () => {
  const ORDERS = { more: '加载更多...', loading: '加载更多...', noMore: '已到底部' }
  it.each<[LoadStatus, Record<string, unknown>, string, boolean]>([
    ['more', {}, '上拉加载更多', false],
    ['loading', {}, '正在加载...', true],
    ['noMore', {}, '没有更多了', false],
    ['loading', { texts: ORDERS, spinner: false }, '加载更多...', false],
    ['noMore', { texts: ORDERS }, '已到底部', false],
    ['more', { texts: { more: '' } }, '', false],
    ['noMore', { texts: { more: '' } }, '没有更多了', false],
  ])('in "%s" with %j reads "%s"', (status, props, text, spins) => {
    // Replacement texts apply per status: { more: '' } blanks the footer for "more", an empty text
    // counting as given, while "noMore" keeps its default wording.
    const w = mount(loadMore, { props: { status, ...props } })
    expect([w.text(), w.findComponent({ name: 'van-loading' }).exists(), w.attributes('data-status')]).toEqual([text, spins, status])
  })
})
