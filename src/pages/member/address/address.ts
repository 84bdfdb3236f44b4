import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { EVENT } from '../../../common/keys'
import { createPaging } from '../../../common/paging'
import type { UserAddress } from '../../../common/records/address'

export default definePage((page) => {
  const { tools, router, events, ui } = page.app
  const state = reactive({ is_select: 0 })

  // the book is one page long: each load asks without a page number
  const list = createPaging<UserAddress>({
    key: undefined,
    statusWhileLoading: 'loading',
    fetch: () => tools.request('/api/user_address/getList', {}),
  })

  page.onLoad((query) => {
    if (query.is_select !== undefined && query.is_select !== '') {
      state.is_select = 1
      page.window.setTitle('选择地址')
    }
  })
  // a failed load keeps the rows shown; only a reply replaces them
  page.onShow(() => void list.reload())
  page.onPullDownRefresh(() => {
    void list.refresh()
    page.window.stopPullDownRefresh()
    void ui.showToast({ title: '刷新成功', icon: 'none' })
  })

  function selectAddress(row: UserAddress) {
    if (state.is_select) {
      events.emit(EVENT.select_address, { address_id: row.id })
      void router.navigateBack(1)
    } else {
      void router.navigateTo(`/pages/member/address/edit_address/edit_address?id=${row.id}`)
    }
  }

  return {
    state,
    list: list.state,
    selectAddress,
    toAdd: () => void router.navigateTo('/pages/member/address/add_address/add_address'),
    isDefault: (row: UserAddress) => Number(row.is_default) === 1,
  }
})
