/*
 * Page that shows the stored configuration's `aboutus` text.
 */
import { sysconfPage } from '../../../components/sysconfArticle/sysconfPage'

export default sysconfPage('aboutus')
