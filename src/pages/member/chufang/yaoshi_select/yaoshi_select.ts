// The pharmacists a customer may send a prescription photo to: a picture or name opens the
// profile, "上传处方" the upload addressed to that pharmacist.
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import { doctorInfoLink, uploadLink } from '../../../../common/links'
import { DEFAULT_PIC } from '../../../../common/tools/cache'
import type { DoctorInfo } from '../../../../common/records/consult'

/** `cert_type` of a pharmacist */
const PHARMACIST = 3

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<DoctorInfo>(page, {
    key: undefined,
    initialStatus: 'noMore',
    skipNullRows: true,
    start: 'load',
    fetch: (p) => tools.request('/api/doctor/getOnlineList', { cert_type: PHARMACIST, page: p }),
  })

  return {
    list: list.state,
    DEFAULT_PIC,
    open: (row: DoctorInfo) => void router.navigateTo(doctorInfoLink({ doctor_id: row.id })),
    upload: (row: DoctorInfo) => void router.navigateTo(uploadLink({ uid: row.uid })),
  }
})
