import type { Outside } from '../outside'
import { isWebAddress } from '../../common/sanitize'

export function createBrowserOutside(): Outside {
  return {
    openURL(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phoneNumber) {
      location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    openLocation() {},
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
  }
}
