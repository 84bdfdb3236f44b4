// The users who registered through the agent's invitation, asked for again at every show and pull-down.
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { createPagedList } from '../../../common/paging'
import { HEAD_ICON } from '../../../common/defaultPictures'
import type { InvitedUser } from '../../../common/records/distribution'

export const TEXT = {
  login: '账号：',
  created: '注册日期：',
}

export default definePage((page: PageContext) => {
  const { tools } = page.app
  // the list comes whole, as one page of the paging helper; only a reply with code 1 replaces it
  const list = createPagedList<InvitedUser>(page, {
    key: undefined,
    async fetch() {
      const reply = await tools.request('/api/user/invrecord', {})
      if (!isOk(reply)) return reply && { ...reply, data: undefined }
      // an answer without a list replaces nothing, as if none had come
      if (!Array.isArray(reply.data)) return undefined
      return { ...reply, data: { current_page: 1, last_page: 1, data: reply.data } }
    },
    start: 'show',
    first: (records) => records.reload(),
    reachBottom: false,
    pullDown: { run: () => void list.reload() },
  })

  return {
    list: list.state,
    TEXT,
    avatar: (row: InvitedUser) => row.avatar || HEAD_ICON,
  }
})
