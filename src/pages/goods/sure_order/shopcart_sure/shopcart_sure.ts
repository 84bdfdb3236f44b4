// The cart checkout: the chosen cart lines of one shop.
import { definePage } from '../../../../platform/page'
import { createCheckout } from '../sureOrder'
import { CART_TWIN } from '../twins'

export default definePage((page) => createCheckout(page, CART_TWIN))
