// The buy-now checkout: one goods of one shop and a quantity.
import { definePage } from '../../../../platform/page'
import { createCheckout } from '../sureOrder'
import { BUY_NOW_TWIN } from '../twins'

export default definePage((page) => createCheckout(page, BUY_NOW_TWIN))
