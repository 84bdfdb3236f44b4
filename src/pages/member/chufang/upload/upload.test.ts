/*
 * Drives the upload page through the fake app, from the link that opens it to the request that
 * records the photo. The user id makes a round trip through the page's query, so a numeric 12 is
 * sent as the text '12'. Unencoded, the & in 'u&12' would cut the value off at 'u'.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import { uploaded } from '../../../../components/patientForm/fixtures'
import { uploadLink } from '../../../../common/links'

const PAGE = 'pages/member/chufang/upload/upload'
const ADD = '/api/prescription/picAdd'

describe('the prescription upload to a pharmacist', () => {
  it.each<[string, string | number, string]>([
    ['a user id', 12, '12'],
    ['a user id that the link had to encode', 'u&12', 'u&12'],
  ])('opens without a request and sends the photo to the pharmacist of %s', async (_n, uid, sent) => {
    const app = createTestApp({ realPages: [PAGE] })
    app.server.on(ADD, { code: 1, msg: '提交成功', data: null })
    app.server.uploadReply = () => uploaded('rx.jpg')
    const p = await app.open(uploadLink({ uid }))
    expect(app.server.requests).toEqual([])
    // The picker takes its answer from this queue, so the file goes in before the tap.
    app.device.media.picks.push([await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')])
    await p.click('[data-test="choose"]')
    await p.click('[data-test="send"]')
    expect(app.server.lastBody(ADD)).toEqual({ pic: 'http://standin.test/upload/rx.jpg', yaoshi_uid: sent })
  })
})
