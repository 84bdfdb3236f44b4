import { definePage, type PageContext } from '../../../platform/page'
import { createPractitionerList } from '../../../components/consult/practitionerList'

// The pharmacists on duty, for an image-text or a video consultation.
export default definePage((page: PageContext) =>
  createPractitionerList(page, { cert_type: 3, videoPage: 'pages/inquiry/chat/video_yaoshi', refusalTitle: '咨询被拒绝' }),
)
