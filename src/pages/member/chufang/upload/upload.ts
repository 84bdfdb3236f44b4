// The prescription photo sent to the pharmacist chosen in the pharmacist chooser, who picks its
// drugs at the audit.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { readQueryValue, type UploadQuery } from '../../../../common/links'
import { createUploadPage } from '../uploadPage'

export default definePage((page: PageContext<UploadQuery>) => {
  const { tools } = page.app
  /** the pharmacist's user id, as the query gives it */
  const state = reactive({ yaoshi_uid: '' })
  const upload = createUploadPage(page, (pic) => tools.request('/api/prescription/picAdd', { pic, yaoshi_uid: state.yaoshi_uid }))

  page.onLoad((query) => {
    state.yaoshi_uid = readQueryValue(query.uid)
  })

  return { state, upload }
})
