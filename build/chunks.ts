// How the pages' shared code is packed. Left to itself the bundler makes one file per shared
// component, and a first page then waits for a dozen small files over a phone's few connections
// (the detail came in three or four waves). The pieces the front pages share are packed into a
// few larger files instead; every other page's code is split as the bundler sees fit.

const SEP = String.raw`[\\/]`
const part = (...paths: string[]) => new RegExp(`${SEP}(?:${paths.join('|')})(?:${SEP}|\\.|$)`)

/** Each group: a file name and the modules it takes (by path below src/ or node_modules/). */
export const CHUNK_GROUPS: readonly { name: string; test: RegExp }[] = [
  {
    // what the shop home shows besides its own code; the detail, the lists and the chat share it
    name: 'front',
    test: part(
      'src/components/(?:statusBar|loadMore|categoryBar)',
      'src/components/goods/(?:goodsCell|goodsText|nearScreen|pictureSwipe)',
      'src/common/paging',
      'vant/es/(?:swipe|swipe-item)',
      // the styles of the shell's own controls, already in its stylesheet, as the pages name them
      'vant/es/(?:icon|badge|loading|popup|overlay)/style',
    ),
  },
  {
    // the sheets and rows of the goods detail, the cart and the checkouts
    name: 'sheets',
    test: part(
      'src/components/(?:cachedPic|numberBox|mIcon|icons|pagePopup|pageBackKey)',
      'src/platform/web/(?:backKey|popupBackKey)',
      'src/common/replyText',
      'vant/es/(?:action-bar|action-bar-icon|action-bar-button|button)',
    ),
  },
  {
    // both checkouts: the order form, its pickers and the payment
    name: 'checkout',
    test: part(
      'src/pages/goods/sure_order/(?:sureOrderView|confirmLines|pickerRow|sureOrder|twins)',
      'src/components/(?:pay_method|payKeyboard)',
      'src/common/payment',
      'vant/es/(?:picker|picker-group)',
    ),
  },
  {
    // the order rows and the tabs of the order list, which the checkouts show too
    name: 'orders',
    test: part(
      'src/components/order/(?:shopBar|orderLine)',
      'src/pages/order/orderDetails',
      'src/common/endWith',
      'vant/es/(?:tab|tabs|sticky)',
    ),
  },
  {
    // the control kit's small helpers that the shell does not use: one file, not one each
    name: 'controls',
    test: part('vant/es/composables/[^/]+'),
  },
]

/** The group a module belongs to, or null for the bundler's own splitting. */
export function chunkGroupOf(id: string): string | null {
  const path = id.replace(/\\/g, '/')
  return CHUNK_GROUPS.find((g) => g.test.test(path))?.name ?? null
}
