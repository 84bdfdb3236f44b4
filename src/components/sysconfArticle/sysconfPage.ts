import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { KEY } from '../../common/keys'

export type SysconfTextKey = 'aboutus' | 'fuwutiaokuan' | 'yinsitiaokuan'

/** A page that shows one HTML text of the stored system configuration; it asks the server for nothing. */
export function sysconfPage<K extends SysconfTextKey>(key: K) {
  return definePage((page) => {
    const fields: Record<string, string> = reactive({ [key]: '' })
    page.onLoad(() => {
      const conf = page.app.storage.get(KEY.db_sysconf)
      const text = conf && typeof conf === 'object' ? conf[key] : undefined
      fields[key] = text == null ? '' : String(text)
    })
    return { state: fields as Record<K, string> }
  })
}
