// Dictionaries, goods rows and a mount helper the prescription-line widgets' tests share.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { DicEntry } from '../../common/tools/dictionary'
import type { GoodsRow } from '../../common/records/goods'
import type { CategoryNode } from '../../common/keys'
import { isOk } from '../../common/tools'
import { APP_SERVICES } from '../../platform/page'
import { createTestApp, type TestApp } from '../../testing/testApp'

const entries = (table: string, rows: [code: string | number, name: string][]): DicEntry[] =>
  rows.map(([code, name]) => ({ table_name: table, code: code as string, name }))

export const DICS: Record<string, DicEntry[]> = {
  ORDERCLASSIFICATION: entries('ORDERCLASSIFICATION', [['1', '长期医嘱'], ['2', '临时医嘱'], ['3', '出院带药']]),
  // the code 0 stands second: a new line picks it, not the first
  DRUGFREQUENCY: entries('DRUGFREQUENCY', [['1', '每日一次'], ['0', '遵医嘱'], ['2', '每日两次']]),
  // numbers as codes, as an older dictionary file holds them
  DRUGDOSAGEUNIT: entries('DRUGDOSAGEUNIT', [[1, '片'], [0, '粒'], [2, 'ml']]),
  // no code 0: a new line takes the first
  DRUGROUTE: entries('DRUGROUTE', [['1', '口服'], ['2', '外用']]),
}

/**
 * The dictionaries as a device without the dictionary file reads them: from the list endpoint,
 * answered from `dics` (a missing table answers nothing).
 */
export function dictionaries(app: TestApp, dics: Record<string, DicEntry[]> = DICS) {
  const tools = app.services.tools
  tools.getDicList = async (table) => {
    const r = await tools.request('/api/data_dic/getList', { table })
    return isOk(r) && Array.isArray(r.data) ? r.data : undefined
  }
  app.server.on('/api/data_dic/getList', (body) => (dics[String(body.table)] ? { code: 1, data: dics[String(body.table)] } : { code: 0, msg: '无数据' }))
}

export function goodsRow(id: number, name = `药品${id}`): GoodsRow {
  return { id, goods_name: name, spec: '10片', unit: '盒', goods_img: `http://img.test/${id}.png`, price: '12.50', commentSum: 0 }
}

const node = (id: number, category_name: string, parent_id: number, childData: CategoryNode[] = []): CategoryNode => ({ id, category_name, category_img: '', parent_id, childData })

export const TREE: CategoryNode[] = [
  node(1, '感冒用药', 0, [node(11, '抗病毒', 1, [node(111, '颗粒剂', 11)]), node(12, '退热', 1)]),
  node(2, '肠胃用药', 0),
]

/** Mounts a widget over the test app's services; `unmountAll` takes it down after the test. */
export function mountWidget(app: TestApp, component: Component, props: Record<string, unknown> = {}) {
  const w = mount(component, { props, attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: app.services } } })
  mounted.push(w)
  return w
}

const mounted: { unmount(): void }[] = []
export const unmountAll = () => mounted.splice(0).forEach((w) => w.unmount())

export { createTestApp }
