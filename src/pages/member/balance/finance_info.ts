// One ledger entry: its amount and state, its kind and the row that kind calls for, its time.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { readQueryValue, type FinanceInfoQuery } from '../../../common/links'
import type { FinanceEntry } from '../../../common/records/wallet'
import { endWith } from '../../../common/endWith'
import { replyText } from '../../../common/replyText'
import { kindRow, showsStatus, signedMoney } from './financeEntry'

export default definePage((page: PageContext<FinanceInfoQuery>) => {
  const { tools } = page.app
  const state = reactive({ id: '', info: null as FinanceEntry | null })

  async function load() {
    const reply = await tools.request('/api/finance/getInfo', { id: state.id })
    // nothing reached the page: the request tools said why, and the page stays empty
    if (!reply) return
    if (!isOk(reply)) return void endWith(page.app, replyText(reply))
    if (reply.data && typeof reply.data === 'object') state.info = reply.data
  }

  page.onLoad((query) => {
    state.id = readQueryValue(query.id)
    void load()
  })

  return {
    state,
    amount: computed(() => (state.info ? signedMoney(state.info.money) : '')),
    status: computed(() => (state.info && showsStatus(state.info) ? String(state.info.pay_info?.status_text ?? '') : null)),
    kind: computed(() => (state.info ? kindRow(state.info) : null)),
  }
})
