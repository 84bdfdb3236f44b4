import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { ShopInfoQuery } from '../../../common/links'
import { isOk } from '../../../common/tools'
import { KEY } from '../../../common/keys'
import type { ShopInfo } from '../../../common/records/shop'
import { replyText } from '../../../common/replyText'

/** The detail before its reply: the fields the page shows, empty. */
type ShownShop = Omit<ShopInfo, 'lat' | 'lng' | 'id'> & { id: number | string; lat: number | string; lng: number | string }

const emptyShop = (): ShownShop => ({ id: '', shop_name: '', address: '', area: '', mobile: '', lat: '', lng: '', img: '', distance: '' })

/** a coordinate as sent (a number or a numeric text); null when there is none */
function degrees(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

export default definePage((page: PageContext<ShopInfoQuery>) => {
  const { tools, ui, storage, platform } = page.app
  const state = reactive({ shop_info: emptyShop() })

  page.onLoad(async ({ shop_id }) => {
    const gps = storage.get(KEY.gps_info)
    // the position goes along only when one was ever fixed
    const params = gps && typeof gps === 'object' ? { id: shop_id, lng: gps.lng, lat: gps.lat } : { id: shop_id }
    const reply = await tools.request('/api/shop/details', params)
    if (!reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    if (reply.data && typeof reply.data === 'object') state.shop_info = { ...emptyShop(), ...reply.data }
  })

  // the map opens only once the shop's coordinates are in
  const place = computed(() => {
    const lat = degrees(state.shop_info.lat)
    const lng = degrees(state.shop_info.lng)
    return lat === null || lng === null ? null : { lat, lng }
  })

  return {
    state,
    place,
    picture: computed(() => (state.shop_info.img ? tools.cachePic(state.shop_info.img) : '')),
    callphone() {
      if (state.shop_info.mobile) platform.device.outside.makePhoneCall(String(state.shop_info.mobile))
    },
    daohang() {
      if (!place.value) return
      platform.device.outside.openLocation({ ...place.value, name: state.shop_info.shop_name, address: state.shop_info.address })
    },
  }
})
