// One medication record: who issued it and each drug with its usage by name.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { readQueryValue, type PrescriptionCodeQuery } from '../../../common/links'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'
import { isRecord, linesOf } from './medication'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** the frequency, then the single dose with its unit when one was written */
export function doseText(line: PrescriptionLine): string {
  const frequency = text(line.drugFrequency_name)
  const dosage = text(line.drugDosage)
  return dosage === '' ? frequency : `${frequency};每次${dosage}${text(line.drugUseUnit_name)}`
}

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools } = page.app
  const state = reactive({ p_code: '', info: null as Prescription | null })

  async function load() {
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code })
    // a refused record leaves the page empty
    if (isOk(reply) && isRecord(reply.data)) state.info = reply.data
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    void load()
  })

  return { state, linesOf, doseText }
})
