/*
 * Mounts the pharmacist picker while the reply of the online list is held back, so a test can look
 * at it both before and after the list arrives. Calling answered releases the reply; options opens
 * the picker and reads its entries, and the tests do that before choose confirms one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import type { DoctorInfo } from '../../common/records/consult'
import yaoshiSelect from './yaoshiSelect.vue'
import { createTestApp, mountWidget, unmountAll } from './fixtures'

afterEach(unmountAll)

const ONLINE = '/api/doctor/getOnlineList'
/**
 * The row id differs from the user id, 112 against 12, so reporting or matching the wrong one
 * would show.
 */
const pharmacist = (uid: number, realname: string) => ({ id: uid + 100, uid, realname, cert_type: 3 }) as DoctorInfo

/**
 * The null row must be skipped: two pharmacists plus the leading "请选择药师" make three entries.
 */
async function setup(init: number | undefined, reply: Record<string, unknown> = { code: 1, data: { data: [pharmacist(21, '周药师'), null, pharmacist(12, '陈药师')] } }) {
  const app = createTestApp()
  app.server.on(ONLINE, reply)
  // Held before mounting, so a request sent on mount is already caught.
  app.server.hold(ONLINE)
  const w = mountWidget(app, yaoshiSelect, init === undefined ? {} : { init_yaoshi_uid: init })
  const reports = () => w.emitted('saveData') ?? []
  const shown = () => w.find('[data-test="yaoshi-value"]').text()
  const options = async () => {
    await w.find('[data-test="yaoshi"]').trigger('click')
    return (w.findComponent(Picker).props('columns') as { text: string }[]).map((c) => c.text)
  }
  // Confirms by index alone; selectedOptions is empty, so the choice cannot come from there.
  const choose = async (index: number) => {
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
    await nextTick()
  }
  const answered = async () => {
    app.server.release()
    await app.settle()
  }
  return { app, w, reports, shown, options, choose, answered }
}

describe('the pharmacist picker', () => {
  it('reports the initial pharmacist before the online list answers, then shows that pharmacist\'s row', async () => {
    const { app, w, reports, shown, options, answered } = await setup(12)
    await app.settle()
    expect(app.server.requestsTo(ONLINE).map((r) => r.body)).toEqual([{ cert_type: 3, page_size: 1000 }])
    expect(reports()).toEqual([[{ yaoshi_uid: 12 }]])
    expect([w.find('h3').text(), w.find('.ys-label').text(), shown()]).toEqual(['药师选择', '指定审核药师：', '请选择药师'])
    await answered()
    expect(shown()).toBe('陈药师')
    expect(await options()).toEqual(['请选择药师', '周药师', '陈药师'])
    // The arriving list changes the name shown but sends no second report.
    expect(reports()).toHaveLength(1)
  })

  // An undefined reply selects the default list of setup. The last column counts picker entries: a
  // refused list leaves only "请选择药师", hence 1.
  it.each<[string, number | undefined, Record<string, unknown> | undefined, number]>([
    ['an initial pharmacist who is not online', 33, undefined, 3],
    ['a refused list', 12, { code: 0, msg: '系统繁忙' }, 1],
    ['no initial pharmacist', undefined, undefined, 3],
  ])('with %s: "请选择药师" shown, the initial id still the one reported', async (_n, init, reply, entries) => {
    const { reports, shown, options, answered } = await setup(init, reply)
    await answered()
    expect(shown()).toBe('请选择药师')
    expect(await options()).toHaveLength(entries)
    expect(reports()).toEqual([[{ yaoshi_uid: init ?? 0 }]])
  })

  it('a choice reports its user id; "请选择药师" reports 0', async () => {
    const { reports, shown, options, choose, answered } = await setup(12)
    await answered()
    await options()
    // Entry 0 is "请选择药师", so index 1 is the first pharmacist, user id 21. The initial report of 12
    // is sliced off below.
    await choose(1)
    expect(shown()).toBe('周药师')
    await options()
    await choose(0)
    expect(shown()).toBe('请选择药师')
    expect(reports().slice(1)).toEqual([[{ yaoshi_uid: 21 }], [{ yaoshi_uid: 0 }]])
  })
})
