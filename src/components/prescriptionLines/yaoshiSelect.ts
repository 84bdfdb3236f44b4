// The reviewing pharmacist's picker: "请选择药师" and the pharmacists online now.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import { isOk } from '../../common/tools/types'
import { sameCode } from '../../common/codes'

export const NO_PHARMACIST = '请选择药师'

export interface YaoshiChoice {
  uid: number
  realname: string
}

export interface YaoshiSelectState {
  /** "请选择药师" first, then the pharmacists online */
  yaoshi_list: YaoshiChoice[]
  /** the entry shown */
  index: number
  yaoshi_uid: number
}

export function createYaoshiSelect(app: Pick<AppServices, 'tools'>, init_yaoshi_uid: number, report: (e: { yaoshi_uid: number }) => void) {
  const state = reactive<YaoshiSelectState>({
    yaoshi_list: [{ uid: 0, realname: NO_PHARMACIST }],
    index: 0,
    yaoshi_uid: init_yaoshi_uid,
  })

  /** asks for the online pharmacists and reports the initial choice without waiting for them */
  async function load() {
    const asked = app.tools.request('/api/doctor/getOnlineList', { cert_type: 3, page_size: 1000 })
    report({ yaoshi_uid: state.yaoshi_uid })
    const reply = await asked
    if (!isOk(reply)) return
    for (const row of reply.data?.data ?? []) if (row) state.yaoshi_list.push({ uid: row.uid, realname: row.realname })
    // the chosen one's row: the initial id unless a choice was made while the list was on its way
    const at = state.yaoshi_list.findIndex((e, i) => i > 0 && sameCode(e.uid, state.yaoshi_uid))
    if (at > 0) state.index = at
  }

  function choose(index: number) {
    const entry = state.yaoshi_list[index]
    if (!entry) return
    state.index = index
    state.yaoshi_uid = entry.uid
    report({ yaoshi_uid: entry.uid })
  }

  return { state, load, choose, shownName: () => state.yaoshi_list[state.index]?.realname ?? NO_PHARMACIST }
}

export type YaoshiSelect = ReturnType<typeof createYaoshiSelect>
