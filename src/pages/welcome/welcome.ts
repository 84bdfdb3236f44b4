import { definePage } from '../../platform/page'

// The entry page shows nothing of its own: it sends practitioners to the workbench
// and everybody else, guests included, to the shop.
export default definePage((page) => {
  const { ui, store, router } = page.app
  page.onLoad(() => {
    void ui.showToast({ title: '加载中……', icon: 'none' })
    if (store.hasLogin && Number(store.certType) !== 0) void router.reLaunch('/pages/home_simple/index/index')
    else void router.reLaunch('/pages/index/index')
  })
  return {}
})
