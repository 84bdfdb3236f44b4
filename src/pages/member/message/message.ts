// The message centre: each category with its icon and its newest message, opening the category's list.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { formatDate } from '../../../common/dateFormat'
import { messageListLink } from '../../../common/links'
import type { PictureType } from '../../../components/icons'
import type { MessageCategory } from '../../../common/records/message'

export const LOAD_FAILED = '获取消息信息错误'

const ICONS: Record<number, PictureType> = {
  0: 'message_system',
  1: 'message_order',
  2: 'message_inquiry',
  3: 'message_fuzhen',
  4: 'message_order',
  5: 'message_settle',
}

/** the icon of a category code; none for a code the app does not know */
export function iconOf(type: unknown): PictureType | undefined {
  return typeof type === 'number' || (typeof type === 'string' && type.trim() !== '') ? ICONS[Number(type)] : undefined
}

/** a category as the page shows it: the newest message's time already in "m-d" */
function shown(row: MessageCategory): MessageCategory {
  if (!row.new_message) return row
  return { ...row, new_message: { ...row.new_message, add_time: formatDate(row.new_message.add_time, 'm-d') } }
}

export default definePage((page: PageContext) => {
  const { tools, ui, router } = page.app
  const state = reactive({ list: [] as MessageCategory[] })

  page.onLoad(() => void load())

  async function load() {
    const reply = await tools.request('/api/message/index')
    // nothing reached us: the request tools have said why
    if (!reply) return
    if (!isOk(reply)) {
      await ui.showModal({ content: LOAD_FAILED, showCancel: false })
      void router.navigateBack()
      return
    }
    state.list = Array.isArray(reply.data) ? reply.data.filter((row) => row && typeof row === 'object').map(shown) : []
  }

  function open(row: MessageCategory) {
    void router.navigateTo(messageListLink({ type: row.type, type_name: row.name ?? '' }))
  }

  return { state, iconOf, open }
})
