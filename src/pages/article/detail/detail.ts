/*
 * Loads one article by the id in its query and gives the page its record, the video's address and
 * the content. Both computed values derive from `state.info`, so they stay empty strings until an
 * accepted reply has been stored.
 */
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { isWebAddress } from '../../../common/sanitize'
import type { ArticleDetail } from '../../../common/records/article'
import { readQueryValue, type ArticleDetailQuery } from '../../../common/links'

export default definePage((page: PageContext<ArticleDetailQuery>) => {
  const { tools } = page.app
  const state = reactive({ info: null as ArticleDetail | null })

  page.onLoad(async ({ article_id }) => {
    const reply = await tools.request('/api/article/getinfo', { id: article_id === undefined ? undefined : readQueryValue(article_id) })
    // a refusal leaves the page empty
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    // The title is set only from a string; a record without one leaves the window's title alone
    // and is still stored below.
    if (typeof reply.data.title === 'string') page.window.setTitle(reply.data.title)
    state.info = reply.data
  })

  return {
    state,
    /** the video's address: only a web address is played */
    video: computed(() => (state.info && isWebAddress(state.info.video_url) ? state.info.video_url.trim() : '')),
    content: computed(() => (typeof state.info?.content === 'string' ? state.info.content : '')),
  }
})
