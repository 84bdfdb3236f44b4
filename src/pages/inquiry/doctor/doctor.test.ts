/*
 * Drives the doctor page through one scenario, with a fake server that refuses page 2, to cover
 * the failed page, the rows that stay and the fresh start by pull-down.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'

// The row, tap, button and reload differences from the pharmacist list are tabled in the practitioner list's test.
const LIST = '/api/doctor/getOnlineList'
const ROW = { id: 11, uid: 101, avatar: '', realname: '李明', cert_type: 1, is_duty: 1, waiting_num: 3, jigou_name: '岚棠医院', job_name: '主治医师', category_name: '内科' }

describe('the doctor list', () => {
  it('loads the next page at the bottom, keeps the rows of a refused page, and pull-down starts again with "刷新成功"', async () => {
    const app = createTestApp({ realPages: ['pages/inquiry/'], storage: { token: 'tok' } })
    // Only page 2 is refused, so the first load and the later pull-down both succeed.
    app.server.on(LIST, (b) => (b.page === 2 ? { code: 0, msg: '失败' } : pagedReply([ROW], 1, 2)))
    const p = await app.open('/pages/inquiry/doctor/doctor')
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2])
    expect(p.el().querySelectorAll('[data-test="practitioner-row"]')).toHaveLength(1)
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    // The final 1 shows that a pull-down restarts the numbering, where another bottom event would
    // have asked for the refused page 2 again.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2, 1])
  })
})
