import { computed, reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import { KEY, type CategoryNode } from '../../common/keys'
import { goodsListLink } from '../../common/links'

/** A top-level entry of the left pane. */
export interface TopEntry {
  id: number
  category_name: string
  childData: CategoryNode[]
}

/** What the right pane draws: a second-level category with its children, or a run of childless ones as cells. */
export type RightBlock = { kind: 'group'; node: CategoryNode } | { kind: 'cells'; nodes: CategoryNode[] }

const children = (node: { childData?: unknown }): CategoryNode[] => (Array.isArray(node.childData) ? node.childData : [])

export default definePage((page) => {
  const { tools, storage, platform, router } = page.app
  const state = reactive({
    cate_list: [] as TopEntry[],
    /** the selected top-level entry, by position */
    current: 0,
    child_list: [] as CategoryNode[],
    header_height: 64,
    pane_height: 500,
  })
  let header: HTMLElement | null = null

  function showChildren() {
    const top = state.cate_list[state.current]
    // a leaf sent without its empty childData still shows as a cell
    state.child_list = top ? top.childData.map((node) => ({ ...node, childData: children(node) })) : []
  }

  function fill(tree: CategoryNode[]) {
    state.cate_list = tree.map((node) => ({ id: node.id, category_name: node.category_name, childData: children(node) }))
    showChildren()
  }

  page.onLoad(async () => {
    state.cate_list = []
    state.child_list = []
    const stored = storage.get(KEY.db_category_goods_list)
    if (Array.isArray(stored)) return fill(stored)
    const reply = await tools.request('/api/goods_category/getAllCate')
    // a refused tree shows nothing and is not asked for again while the page lives
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    storage.set(KEY.db_category_goods_list, reply.data)
    fill(reply.data)
  })

  page.onReady(() => {
    const measured = header?.getBoundingClientRect().height ?? 0
    // a header that is not laid out measures 0: keep the default then
    if (measured > 0) state.header_height = measured
    state.pane_height = platform.device.windowInfo().windowHeight - state.header_height
  })

  const blocks = computed<RightBlock[]>(() => {
    const out: RightBlock[] = []
    for (const node of state.child_list) {
      if (node.childData.length) out.push({ kind: 'group', node })
      else {
        const last = out[out.length - 1]
        if (last?.kind === 'cells') last.nodes.push(node)
        else out.push({ kind: 'cells', nodes: [node] })
      }
    }
    return out
  })

  return {
    state,
    blocks,
    select(index: number) {
      state.current = index
      showChildren()
    },
    toGoodsList: (node: CategoryNode) =>
      void router.navigateTo(goodsListLink({ category_id: node.id, category_name: node.category_name })),
    toSearch: () => void router.navigateTo('/pages/goods/search/search'),
    setHeader: (el: HTMLElement | null) => void (header = el),
  }
})
