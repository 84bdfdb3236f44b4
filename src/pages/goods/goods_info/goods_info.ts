import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import type { GoodsInfo, DiscountRule, GiftRule } from '../../../common/records/goods'
import type { Coupon } from '../../../common/records/coupon'
import type { CommentPreview } from '../../../common/records/comment'
import type { Sysconf } from '../../../common/keys'
import { BUTTONS, COLLECT, COLLECT_FILL, SHARE_ICON, type ActionButton, type PopupName } from './detailConfig'
import { shareKind, shareTargets, type ShareTarget } from '../../../common/shareTargets'
import { TEXT, linkNotCopied } from './texts'
import { RECORD_PATH, recordFields, recordKeys } from './recordRequest'
import { replyText } from '../../../common/replyText'
import { goodsCommentLink, goodsSureLink, shopInfoLink, userUploadLink, type GoodsInfoQuery } from '../../../common/links'

export interface DetailState {
  /** from the query only; 0 when none was given */
  shop_id: string | number
  /** from the query, then the record's id */
  goods_id: string | number
  goods_code: string
  barcode: string
  goods_info: GoodsInfo | null
  goods_banner: string[]
  goods_comment: CommentPreview | null
  goods_coupon_list: Coupon[]
  activity_maizeng: GiftRule[]
  activity_manzhe: DiscountRule[]
  providerList: ShareTarget[]
  options: { text: string; icon: string }[]
  buttonGroup: ActionButton[]
  buy_num: number
  /** the buy popup's mode: true buy now, false add to cart */
  buy_now: boolean
  popup: Record<PopupName, boolean>
  /** the description (and its sanitiser) waits for the device's first idle moment: it lies below the first screen */
  show_content: boolean
}

/** the integer part of an amount as the server sends it */
export function integerPart(money: number | string): number | string {
  const n = Number(money)
  return Number.isFinite(n) && String(money).trim() !== '' ? Math.trunc(n) : money
}

export default definePage((page: PageContext<GoodsInfoQuery>) => {
  const { tools, ui, router, platform, config, log } = page.app
  const state = reactive<DetailState>({
    shop_id: 0,
    goods_id: 0,
    goods_code: '',
    barcode: '',
    goods_info: null,
    goods_banner: [],
    goods_comment: null,
    goods_coupon_list: [],
    activity_maizeng: [],
    activity_manzhe: [],
    providerList: [],
    options: [
      { text: '分享', icon: SHARE_ICON },
      { text: '收藏', icon: COLLECT },
    ],
    buttonGroup: [],
    buy_num: 1,
    buy_now: true,
    popup: { coupon: false, activity: false, func: false, share: false, buy_shopcart: false },
    show_content: false,
  })
  // a newer load, coupon list or rule request overtakes an older one
  let initAsked = 0
  let couponAsked = 0
  let activeAsked = 0

  const stock = () => Number(state.goods_info?.stock_num ?? 0)
  // the shop the record was found at: a goods opened by a code (shop 0) is sold at the one the server settled on
  const recordShop = () => state.goods_info?.shop_id || state.shop_id

  function clearRecord() {
    state.goods_info = null
    state.buttonGroup = []
    state.goods_banner = []
    state.goods_comment = null
    state.goods_coupon_list = []
    state.activity_maizeng = []
    state.activity_manzhe = []
  }

  async function getCouponList() {
    const mine = ++couponAsked
    const reply = await tools.request('/api/coupon/goods_coupon', { goods_id: state.goods_id, shop_id: state.shop_id })
    if (mine !== couponAsked || !isOk(reply) || !Array.isArray(reply.data)) return
    state.goods_coupon_list = reply.data.map((c) => ({ ...c, money: integerPart(c.money) as Coupon['money'] }))
  }

  async function getActives() {
    const mine = ++activeAsked
    const reply = await tools.request('/api/goods/getActives', { goods_id: state.goods_id, shop_id: state.shop_id })
    if (mine !== activeAsked || !isOk(reply) || !reply.data) return
    state.activity_maizeng = Array.isArray(reply.data.giftRules) ? reply.data.giftRules : []
    state.activity_manzhe = Array.isArray(reply.data.discRules) ? reply.data.discRules : []
  }

  function buttonsFor(sysconf: Sysconf | undefined, record: GoodsInfo): ActionButton[] {
    if (Number(sysconf?.buy_flag) !== 1) return []
    return [...(record.etcSaleStatus ? BUTTONS.direct : BUTTONS.prescription)]
  }

  async function initData() {
    const mine = ++initAsked
    // both go out at once, so the record does not wait a round trip for the configuration;
    // they are taken in order: the configuration first, then the record
    const configuration = tools.getSysconf()
    const asked = tools.request(RECORD_PATH, recordFields(state))
    const sysconf = await configuration
    const reply = await asked
    // nothing came back: the page stays as it was
    if (mine !== initAsked || !reply) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
      clearRecord()
      await ui.showModal({ content: replyText(reply), showCancel: false })
      void router.navigateBack()
      return
    }
    const record = reply.data
    state.goods_info = record
    state.goods_id = record.id
    state.options[1].icon = record.isFavorite ? COLLECT_FILL : COLLECT
    state.buttonGroup = buttonsFor(sysconf, record)
    const comment = record.comment ?? null
    state.goods_comment = comment && { ...comment, avatar: comment.avatar ? tools.cachePic(comment.avatar) : '' }
    state.goods_banner = (Array.isArray(record.banners) ? record.banners : ([] as string[])).map((b: string) => tools.cachePic(b))
    void getCouponList()
    void getActives()
  }

  // the share services are asked once, when the device is first idle or at the first tap on "分享" before that
  let probe: Promise<void> | null = null
  function probeShare() {
    probe ??= platform.device.share
      .getProviders()
      .then((services) => void (state.providerList = shareTargets(Array.isArray(services) ? services : [], config.file_host)))
      .catch((e: unknown) => log('share services unavailable', e))
    return probe
  }

  page.onLoad((query) => {
    Object.assign(state, recordKeys(query))
    void initData()
    // what lies below the first screen comes once the largest picture has been drawn
    void platform.app.whenIdle().then(() => {
      state.show_content = true
      return probeShare()
    })
  })
  page.onPullDownRefresh(() => {
    void initData()
    page.window.stopPullDownRefresh()
    void ui.showToast({ title: TEXT.refreshed, icon: 'none' })
  })

  // from "确认购买" until the detail is shown again: a second tap before the checkout covers it
  // would open a second one; a navigation that opened nothing leaves the button ready
  let opening = false
  let covered = false
  page.onShow(() => (opening = false))
  page.onHide(() => (covered = true))

  // from "确认加入购物车" until its outcome has been shown: a second tap would add the goods again
  let adding = false

  const openPop = (name: PopupName) => void (state.popup[name] = true)
  const closePop = (name: PopupName) => void (state.popup[name] = false)

  function buttonClick(button: ActionButton) {
    if (button.kind !== 'chat' && stock() <= 0) return void ui.showModal({ content: TEXT.refusedNoStock, showCancel: false })
    switch (button.kind) {
      case 'shopcart':
        state.buy_now = false
        return openPop('buy_shopcart')
      case 'buy':
        state.buy_now = true
        return openPop('buy_shopcart')
      case 'chufang':
        return void router.navigateTo(userUploadLink({ shop_id: state.shop_id, goods_id: state.goods_id }))
      case 'chat':
        return void router.navigateTo('/pages/inquiry/doctor/doctor')
    }
  }

  async function buyGoods() {
    if (adding) return
    if (state.buy_num > stock()) {
      closePop('buy_shopcart')
      return void ui.showModal({ content: TEXT.overStock, showCancel: false })
    }
    if (state.buy_now) {
      if (opening) return
      opening = true
      covered = false
      // the popup stays open underneath
      await router.navigateTo(goodsSureLink({ goods_id: state.goods_id, buy_num: state.buy_num, shop_id: recordShop() }))
      if (!covered) opening = false
      return
    }
    adding = true
    try {
      const reply = await tools.request('/api/Goods_cart/addCart', { shop_id: state.shop_id, goods_id: state.goods_id, num: state.buy_num })
      if (!reply) return
      if (reply.msg) await ui.showToast({ title: String(reply.msg), icon: 'none' })
      closePop('buy_shopcart')
    } finally {
      adding = false
    }
  }

  async function toggleFavorite() {
    const reply = await tools.request('/api/Goods_favorite/active', { id: state.goods_id, shop_id: state.shop_id })
    if (!isOk(reply)) return
    if (reply.msg) void ui.showToast({ title: String(reply.msg), icon: 'none' })
    // the icon follows the taps; the next load sets it from the record again
    state.options[1].icon = state.options[1].icon === COLLECT ? COLLECT_FILL : COLLECT
  }

  async function onClick(index: number) {
    if (index === 0) {
      await probeShare()
      if (state.providerList.length > 0) openPop('share')
      else void shareLink()
    } else if (index === 1) void toggleFavorite()
  }

  const shareHref = () => `${tools.app_host}/share/?goods_id=${state.goods_id}&shop_id=${state.shop_id}`

  /** Without a share service every tap still answers: the browser's share sheet, or the link copied. */
  async function shareLink() {
    const info = state.goods_info
    if (!info) return
    const href = shareHref()
    const outcome = await platform.device.share.shareLink({ title: info.goods_name, summary: info.describe || '', href }).catch((e: unknown) => {
      log('link share failed', e)
      return 'uncopied' as const
    })
    log('link share', outcome)
    if (outcome === 'copied') void ui.showToast({ title: TEXT.linkCopied, icon: 'none' })
    // long enough to read the link it shows
    else if (outcome === 'uncopied') void ui.showToast({ title: linkNotCopied(href), icon: 'none', duration: 4000 })
  }

  async function toShare(index: number) {
    const target = state.providerList[index]
    const info = state.goods_info
    if (!target || !info) return
    try {
      await platform.device.share.share({
        provider: target.name,
        type: shareKind(target),
        title: info.goods_name,
        summary: info.describe || '',
        scene: target.scene,
        href: shareHref(),
        imageUrl: info.goods_img,
      })
      log('share done', target.name)
    } catch (e) {
      log('share failed', target.name, e)
    } finally {
      closePop('share')
    }
  }

  async function getCoupon(id: Coupon['id']) {
    const reply = await tools.request('/api/Coupon/get_coupon', { id })
    if (!reply) return
    if (reply.msg) void ui.showToast({ title: String(reply.msg), icon: 'none' })
    void getCouponList()
    closePop('coupon')
  }

  return {
    state,
    openPop,
    closePop,
    buttonClick,
    buyGoods,
    onClick,
    toShare,
    getCoupon,
    updateNum: (e: { new_val: number }) => void (state.buy_num = e.new_val),
    /** a tap on a carousel picture: the preview over all of them */
    showImg: (index: number) => platform.device.media.previewImage({ urls: [...state.goods_banner], current: index }),
    openShop: () => void router.navigateTo(shopInfoLink({ shop_id: recordShop() })),
    openComments: () => void router.navigateTo(goodsCommentLink({ goods_id: state.goods_info?.id ?? state.goods_id })),
    /** the good-review rate as a whole percent */
    goodRate: () => Math.round(100 * Number(state.goods_info?.comment_pro ?? 0)),
  }
})
