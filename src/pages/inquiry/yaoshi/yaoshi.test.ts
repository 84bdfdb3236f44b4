/*
 * Opens the pharmacist page while its list request fails, then restores the server and checks that
 * reaching the bottom fetches the row.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'

// The row, tap, button and reload differences from the doctor list are tabled in the practitioner list's test.
const LIST = '/api/doctor/getOnlineList'
const ROW = { id: 11, uid: 101, avatar: '', realname: '李明', cert_type: 1, is_duty: 1, waiting_num: 3, jigou_name: '岚棠医院', job_name: '主治医师', category_name: '内科' }

describe('the pharmacist list', () => {
  it('a list page that gets no reply lets the bottom ask again', async () => {
    const app = createTestApp({ realPages: ['pages/inquiry/'], storage: { token: 'tok' } })
    // The fault has to be set before the page opens, because opening already sends the first list
    // request. It is lifted only afterwards.
    app.server.fault(LIST, 'http-500')
    const p = await app.open('/pages/inquiry/yaoshi/yaoshi')
    app.server.clearFault(LIST)
    app.server.on(LIST, pagedReply([ROW]))
    p.entry.run('reachBottom')
    await app.settle()
    expect(p.el().querySelectorAll('[data-test="practitioner-row"]')).toHaveLength(1)
  })
})
