// The consultation patient's saved records, one of which fills the prescription's patient data.
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT } from '../../../common/keys'
import { createPagedList } from '../../../common/paging'
import { readQueryValue, type SelectPatientQuery } from '../../../common/links'
import type { UserPatientRow } from '../../../common/records/consult'

export default definePage((page: PageContext<SelectPatientQuery>) => {
  const { tools, router, events } = page.app
  let inquiry_id: number | string = 0

  // only the first page is asked for: the picker has no reach-bottom or pull-down
  const list = createPagedList<UserPatientRow>(page, {
    key: undefined,
    initialStatus: 'noMore',
    fetch: (p) => tools.request('/api/user_patient/getList', { page: p, inquiry_id }),
    reachBottom: false,
  })

  page.onLoad((query) => {
    page.window.setTitle('选择档案')
    const given = readQueryValue(query.inquiry_id)
    if (given !== '') inquiry_id = given
    void list.load()
  })

  function select(row: UserPatientRow) {
    events.emit(EVENT.select_patient, { patient_id: row.id })
    void router.navigateBack(1)
  }

  return {
    list: list.state,
    select,
  }
})
