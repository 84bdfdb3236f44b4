// Binds the WeChat account that withdrawals are paid to.
import { definePage } from '../../../../platform/page'
import { bindAccountPage } from '../../../../components/accountBinding/accountBinding'

export default definePage(bindAccountPage('wxpay'))
