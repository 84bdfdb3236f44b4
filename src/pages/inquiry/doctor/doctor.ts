import { definePage, type PageContext } from '../../../platform/page'
import { createPractitionerList } from '../../../components/consult/practitionerList'

// The doctors on duty: a consultation starts from a row and waits in the popup.
export default definePage((page: PageContext) => createPractitionerList(page, { cert_type: 1, videoPage: 'pages/inquiry/chat/video' }))
