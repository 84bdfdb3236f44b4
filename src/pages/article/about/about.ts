import { sysconfPage } from './sysconfPage'

export default sysconfPage('aboutus')
