// The membership level: amount spent, experience points, what is missing to the next level, and
// the ladder of levels with each one's discount.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { endWith } from '../../../common/endWith'
import type { MemberLevel, UserLevel } from '../../../common/records/loyalty'
import { BRAND } from '../../../styles/tokens'

export const LOAD_FAILED = '获取会员信息失败'

/** the badge of a level not reached yet: the grey of things not in use */
const NOT_REACHED = 'var(--lt-disabled)'

/** The discount badge's ground: the brand colour once the level is reached. */
export const badgeColor = (level: MemberLevel) => (Number(level.check) >= 1 ? BRAND : NOT_REACHED)

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const state = reactive({ info: null as UserLevel | null })

  async function load() {
    const reply = await tools.request('/api/user/user_level', {})
    // nothing reached the page: the request tools said why, and the page stays empty
    if (!reply) return
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : LOAD_FAILED
    if (!isOk(reply)) return void endWith(page.app, msg)
    const data = reply.data && typeof reply.data === 'object' ? reply.data : null
    if (data) state.info = { ...data, level_list: Array.isArray(data.level_list) ? data.level_list : [] }
  }

  page.onLoad(() => void load())

  return {
    state,
    badgeColor,
    isMax: () => Number(state.info?.is_maxlevel) === 1,
  }
})
