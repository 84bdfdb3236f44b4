/*
 * Hands `sysconfPage` one fixed argument and exports the page it returns.
 */
import { sysconfPage } from '../about/sysconfPage'

export default sysconfPage('yinsitiaokuan')
