/*
 * Lists the user's addresses and doubles as a chooser. Opened with is_select in its link, a tap on
 * a row sends that row's id as an event and goes back; otherwise the tap opens the edit page. The
 * rows load at each show, so changes made on the add and edit pages appear on return.
 */
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT } from '../../../common/keys'
import { createPagedList } from '../../../common/paging'
import type { UserAddress } from '../../../common/records/address'
import { editAddressLink, type AddressQuery } from '../../../common/links'

export default definePage((page: PageContext<AddressQuery>) => {
  const { tools, router, events } = page.app
  const state = reactive({ is_select: 0 })

  // the book is one page long: each load asks without a page number
  const list = createPagedList<UserAddress>(page, {
    key: undefined,
    statusWhileLoading: 'loading',
    fetch: () => tools.request('/api/user_address/getList', {}),
    // a failed load keeps the rows shown; only a reply replaces them
    start: 'show',
    first: (book) => book.reload(),
    reachBottom: false,
    pullDown: true,
  })

  page.onLoad((query) => {
    if (query.is_select !== undefined && query.is_select !== '') {
      state.is_select = 1
      page.window.setTitle('选择地址')
    }
  })

  function selectAddress(row: UserAddress) {
    if (state.is_select) {
      // Sent before going back, while this page is still on top.
      events.emit(EVENT.select_address, { address_id: row.id })
      void router.navigateBack(1)
    } else {
      void router.navigateTo(editAddressLink({ id: row.id }))
    }
  }

  return {
    state,
    list: list.state,
    selectAddress,
    toAdd: () => void router.navigateTo('/pages/member/address/add_address/add_address'),
    // Number() lets both 1 and "1" count as the default.
    isDefault: (row: UserAddress) => Number(row.is_default) === 1,
  }
})
