// The chat with the message item it draws its records with, as a user sees them.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'
import type { SocketFrame } from '../../../common/keys'
import { consultChatLink } from '../../../common/links'

describe('the chat page with its message items', () => {
  it('draws a history row as my own text, a peer\'s markup as text, and hands a tapped transfer doctor on', async () => {
    const app = createTestApp({ realPages: ['pages/inquiry/chat/chat_user'] })
    app.services.store.login(scriptedUser({ id: 7, cert_type: 0, token: 't' }))
    const sent: SocketFrame[] = []
    // Registered before the page opens, so the chat_in frame sent at load lands in the list too;
    // the last expectation therefore filters by method.
    app.services.events.on('websocket', (f: SocketFrame) => sent.push(f))
    const p = await app.open(consultChatLink('pages/inquiry/chat/chat_user', { inquiry_id: '31', inquiry_doctor_id: '71' }))
    const row = { id: 1, sender_uid: 7, sender_avatar: '', content: '我头疼', img_url: '', video_url: '', file_url: '', add_time: '' }
    // The row's sender_uid 7 equals the logged-in id, which puts it on the right-hand side; 9 is
    // the peer whose message comes next and is drawn on the left.
    app.services.events.emit('getSocketMessage', { method: 'chat_in', result: { group_uid_arr: [7, 9], message: '医生已进入', send_time: '', chat_list: [row] } })
    app.services.events.emit('getSocketMessage', {
      method: 'chat_message',
      result: { message_type: 'chat', id: 2, user_info: { user_id: 9, avatar: '' }, message: '<b>多喝水</b>', pic: '', video: '', file: '', send_time: '' },
    })
    app.services.events.emit('getSocketMessage', {
      method: 'chat_message',
      result: { message_type: 'sys_doctor', user_info: { user_id: 0, avatar: '' }, message: '', pic: '', video: '', file: '', send_time: '', doctor_list: [{ uid: 55, realname: '李医生', waiting_num: 0 }] },
    })
    await app.settle()
    const own = p.find('[data-test="message-chat"][data-side="right"]')
    expect(own?.textContent).toContain('我头疼')
    const peer = p.find('[data-test="message-chat"][data-side="left"] [data-test="part-text"]')
    // Both halves are needed: markup taken as HTML would leave the text 多喝水 and a b element, while
    // markup kept as text leaves the tags readable and no element.
    expect([peer?.textContent, peer?.querySelector('b')]).toEqual(['<b>多喝水</b>', null])
    await p.click('[data-test="doctor"]')
    // The inquiry id stays the string from the address, while doctor_uid is the number from the
    // tapped entry of doctor_list.
    expect(sent.filter((f) => f.method === 'chat_transfer_doctor').map((f) => f.data)).toEqual([{ inquiry_id: '31', doctor_uid: 55 }])
  })
})
