import { definePage } from '../../platform/page'
import { homeOf } from '../../App'

// The entry page shows nothing of its own: it sends practitioners to the workbench
// and everybody else, guests included, to the shop.
export default definePage((page) => {
  const { ui, store, router } = page.app
  page.onLoad(() => {
    void ui.showToast({ title: '加载中……', icon: 'none' })
    void router.reLaunch(`/${homeOf(store.hasLogin, store.certType)}`)
  })
  return {}
})
