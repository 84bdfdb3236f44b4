// The doctor's prescriptions that still need them: not submitted, waiting for the audit, refused.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { chufangInfoLink } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'
import { fixedPicture } from '../../../common/defaultPictures'

/** the state icons of the file server's picture folder; other states show none */
const STATUS_ICONS: Record<number, string> = {
  0: 'status_no_submit.png',
  1: 'status_no_audit.png',
  3: 'status_refuse.png',
}

/** The fixed picture of a prescription's state, or '' for a state without one. */
export function statusIcon(fileHost: string, status: unknown): string {
  const name = typeof status === 'number' || (typeof status === 'string' && status !== '') ? STATUS_ICONS[Number(status)] : undefined
  return name ? fixedPicture(fileHost, name) : ''
}

export default definePage((page: PageContext) => {
  const { tools, router, config } = page.app

  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    pullDown: true,
    fetch: (p) => tools.request('/api/prescription/getList', { type: 0, status_str: '0,1,3', page: p }),
  })

  return {
    list: list.state,
    iconOf: (row: Prescription) => statusIcon(config.file_host, row.status),
    open: (row: Prescription) => void router.navigateTo(chufangInfoLink({ p_code: row.p_code, is_edit: 1 })),
  }
})
