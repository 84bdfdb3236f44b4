// How many prescriptions the doctor issued between two dates; the server picks the period at first.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'

const pad = (n: number) => String(n).padStart(2, '0')
/** a day as the count sends and shows it: YYYY-MM-DD */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The pickers' range: the same day ten years back and two years ahead of today. */
export function dateBounds(now = new Date()): { start: string; end: string } {
  const today = dayText(now)
  return { start: String(now.getFullYear() - 10) + today.slice(4), end: String(now.getFullYear() + 2) + today.slice(4) }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export type PeriodEnd = 'start_date' | 'end_date'

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const state = reactive({ start_date: '', end_date: '', count_num: 0 })
  // a newer count overtakes an older one still on its way
  let generation = 0

  async function count() {
    const mine = ++generation
    const reply = await tools.request('/api/prescription/tongji', { start_date: state.start_date, end_date: state.end_date })
    if (mine !== generation || !isOk(reply) || !reply.data) return
    state.start_date = text(reply.data.start_date)
    state.end_date = text(reply.data.end_date)
    state.count_num = Number(reply.data.count_num) || 0
  }

  function pick(end: PeriodEnd, date: string) {
    state[end] = date
    void count()
  }

  page.onLoad(() => void count())

  return { state, pick, bounds: () => dateBounds() }
})
