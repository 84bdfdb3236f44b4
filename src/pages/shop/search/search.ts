/*
 * Looks up shops by the text in the navigation bar, sending the page's position along. Each show
 * asks the device for a fix; a successful one goes to storage and page state, and then the
 * distance to the shop held in the store is measured. Searches read the position from the state
 * when they are sent, so one sent before the fix carries the previous value.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { KEY, type GpsInfo } from '../../../common/keys'
import type { ShopInfo } from '../../../common/records/shop'
import { replyText } from '../../../common/replyText'
import { shopInfoLink } from '../../../common/links'

export type ShopRow = Pick<ShopInfo, 'id' | 'shop_name' | 'address' | 'distance'>

export default definePage((page) => {
  const { tools, ui, storage, store, router, platform } = page.app
  const state = reactive({
    /** the page's copy of the position; 0 and 0 until a fix succeeds */
    gps_info: { lat: 0, lng: 0 } as GpsInfo,
    shop_list: [] as ShopRow[],
    current_distance: '0m',
  })
  // every keystroke sends a search: only the reply to the latest one is shown
  let latest = 0

  // "3" gives 3 and no stored shop gives 0; text without a number gives NaN, which fails the > 0
  // tests just like 0.
  const storedShopId = () => Number.parseInt(String(store.shopInfo?.shop_id ?? 0), 10)

  async function getDistance() {
    if (!(storedShopId() > 0)) return
    const shop = store.shopInfo
    const text = await tools.getDistance(state.gps_info, { lat: Number(shop.lat), lng: Number(shop.lng) })
    if (text !== undefined) state.current_distance = text
  }

  page.onShow(async () => {
    ui.showLoading({ title: '定位中……' })
    let fix: GpsInfo
    try {
      const found = await platform.device.geo.getLocation()
      // Only the two coordinates are kept, whatever else the device returns.
      fix = { lat: found.lat, lng: found.lng }
    } catch {
      ui.hideLoading()
      void ui.showToast({ title: '获取定位失败', icon: 'none' })
      return
    }
    storage.set(KEY.gps_info, fix)
    state.gps_info = fix
    ui.hideLoading()
    // getDistance reads state.gps_info, so it has to run after the assignment above.
    void getDistance()
  })

  async function search(text: string) {
    const mine = ++latest
    const { lng, lat } = state.gps_info
    const reply = await tools.request('/api/shop/index', { lng, lat, keywords: text })
    // An overtaken search stops here even when refused, so its message does not appear on top of a
    // newer search.
    if (mine !== latest || !reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    state.shop_list = Array.isArray(reply.data) ? reply.data : []
  }

  page.onNavigationBarSearchInputChanged(({ text }) => void search(text))
  page.onNavigationBarSearchInputConfirmed(({ text }) => {
    platform.device.outside.hideKeyboard()
    void search(text)
  })

  return {
    state,
    /** the row's distance: measured here for the stored shop, else the server's */
    distanceOf: (row: ShopRow) => (storedShopId() > 0 && Number(row.id) === storedShopId() ? state.current_distance : row.distance),
    openShop: (row: ShopRow) => void router.navigateTo(shopInfoLink({ shop_id: row.id })),
  }
})
