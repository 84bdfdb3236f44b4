// One issued prescription: its patient, its drugs with their usage by name, and its photo.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { readQueryValue, type PrescriptionCodeQuery } from '../../../common/links'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/** a usage field's name, or its code when the line carries no name */
const named = (name: unknown, code: unknown) => (text(name) !== '' ? text(name) : text(code))

/** A line's usage: the route, then the frequency with the single dose and its unit. */
export function usageOf(line: PrescriptionLine): { route: string; dose: string } {
  const frequency = named(line.drugFrequency_name, line.drugFrequency)
  const unit = named(line.drugUseUnit_name, line.drugUseUnit)
  return { route: named(line.drugRoute_name, line.drugRoute), dose: `${frequency},每次${text(line.drugDosage)}${unit}` }
}

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools, platform } = page.app
  const state = reactive({ p_code: '', info: null as Prescription | null })

  async function load() {
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code })
    if (isOk(reply) && reply.data && typeof reply.data === 'object') state.info = reply.data
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    void load()
  })

  return {
    state,
    usageOf,
    linesOf: (info: Prescription) => (Array.isArray(info.goods_list) ? info.goods_list : []),
    preview: (pic: string) => platform.device.media.previewImage({ urls: [pic], current: pic }),
  }
})
