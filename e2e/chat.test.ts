/*
 * Puts two or three phones into one consultation and checks that what one side does shows up on
 * the other. The shared consultation helper brings customer and doctor into a chat and hands back
 * their chat pages, which the tests then drive side by side. Messages pile up during a test, so a
 * later count or list of texts includes what was sent before it. Test endpoints cut the customer's
 * connection and count the frames held back, which gives the reconnect steps something definite to
 * wait for.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import { test, expect, topPage, openApp, confirmDialog, api } from './fixtures'
import { phone, consultation, openReception, CUSTOMER, DOCTOR, DOCTOR_NAME, SLOW } from './consult'

// a 2 × 2 PNG, enough for the picture to upload and show
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/** the texts of a chat page's messages, in order */
const texts = (chat: Locator) => chat.locator('[data-test="part-text"]')

/**
 * Returns once the button is pressed, not once the message has arrived, so callers wait on the
 * texts of the receiving chat. Filling replaces whatever was left in the box.
 */
async function send(chat: Locator, text: string) {
  await chat.locator('[data-test="send-text"]').fill(text)
  await chat.locator('[data-test="send"]').click()
}

/**
 * Counts the frames the server is holding for a mobile. It gives a plain number so that a poll can
 * repeat it until the expected count is reached.
 */
async function queued(request: APIRequestContext, mobile: string): Promise<number> {
  const res = await request.get(`/__test/ws/queued?mobile=${mobile}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { frames: unknown[] }).frames.length
}

test('a customer and a doctor talk with text and pictures, keep every message across a lost connection, and the customer ends, reads the transcript and comments', async ({ page, browser, request, standin }) => {
  test.setTimeout(180_000)
  const customer = page
  const doctorPhone = await phone(browser)
  const doctor = doctorPhone.page
  try {
    const { doctorChat, customerChat } = await consultation(customer, doctor, standin)

    // text both ways: one's own on the right, the other's on the left, on both phones
    await send(customerChat, '医生您好，我这两天头疼')
    // Given an array, the check compares count and order as well as wording, so a message shown
    // twice, for example once on sending and once from the server, would fail.
    await expect(texts(customerChat)).toHaveText(['医生您好，我这两天头疼'], SLOW)
    await expect(texts(doctorChat)).toHaveText(['医生您好，我这两天头疼'], SLOW)
    // The side is checked now, while the chat holds one message. With more of them the locator
    // would match several elements and the check would be refused.
    await expect(customerChat.locator('[data-test="message-chat"]')).toHaveAttribute('data-side', 'right')
    await expect(doctorChat.locator('[data-test="message-chat"]')).toHaveAttribute('data-side', 'left')
    await expect(customerChat.locator('[data-test="send-text"]')).toHaveValue('')
    // The tags are part of the test: if the chat rendered them, they would vanish from the
    // element's text and the comparison below would miss both <b> and </b>.
    await send(doctorChat, '<b>多休息</b>，量一下体温')
    // drawn as text, not as markup
    await expect(texts(customerChat)).toHaveText(['医生您好，我这两天头疼', '<b>多休息</b>，量一下体温'], SLOW)

    // a picture each way, from the album
    for (const [from, to] of [[customer, doctorChat], [doctor, customerChat]] as const) {
      await topPage(from).locator('[data-test="send-pic"]').click()
      // Has to be listening before the sheet's button is pressed, since the event comes with that
      // click.
      const chooser = from.waitForEvent('filechooser')
      // An exact name keeps a button that merely contains this word from matching.
      await from.locator('[data-test="action-sheet"]').getByRole('button', { name: '图片', exact: true }).click()
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
      // Counts pictures over both rounds. The customer sends first, giving 1 on both phones; the
      // doctor's picture then makes it 2 on both, so neither side may lose or double one.
      await expect(topPage(from).locator('[data-test="part-pic"]')).toHaveCount(from === customer ? 1 : 2, SLOW)
      await expect(to.locator('[data-test="part-pic"]')).toHaveCount(from === customer ? 1 : 2, SLOW)
    }
    // Fetches the picture outside the page, which shows that the server really delivers the file
    // behind the element.
    const served = await request.get((await customerChat.locator('[data-test="part-pic"]').first().getAttribute('src'))!)
    expect(served.ok()).toBe(true)

    // the customer's connection drops and stays refused while the doctor writes twice
    expect((await request.post('/__test/ws/refuse', { data: { ms: 60_000 } })).ok()).toBe(true)
    // The refusal is set before the drop; the other way round the page could reconnect in between.
    // The doctor's connection is not dropped, so he can go on writing.
    expect((await request.post('/__test/ws/drop', { data: { mobile: CUSTOMER } })).ok()).toBe(true)
    await send(doctorChat, '第一条：先观察两天')
    await send(doctorChat, '第二条：多喝水')
    // Both messages must be waiting on the server before the refusal is lifted. Otherwise they
    // could arrive over the restored connection as they are sent, and delivery from the queue
    // would go untested.
    await expect.poll(() => queued(request, CUSTOMER), SLOW).toBe(2)
    expect((await request.post('/__test/ws/refuse', { data: { ms: 0 } })).ok()).toBe(true)
    // after the reconnect each arrives once, in order, without the page joining again
    await expect(texts(customerChat)).toHaveText(['医生您好，我这两天头疼', '<b>多休息</b>，量一下体温', '第一条：先观察两天', '第二条：多喝水'], SLOW)
    await expect(customerChat.locator('[data-test="message-sys_notice"]')).toHaveCount(1)
    // and the customer's own sends still reach the doctor
    await send(customerChat, '好的，谢谢医生')
    await expect(texts(doctorChat).last()).toHaveText('好的，谢谢医生', SLOW)

    // the customer ends the consultation; the doctor's page shows it and stays
    await customerChat.locator('[data-test="nav-back"]').click()
    const ask = customer.locator('.van-dialog[role="dialog"]')
    await expect(ask).toContainText('是否结束当前咨询')
    // First the choice that stays: the dialog goes and the chat remains. Only the second round
    // ends the consultation.
    await ask.getByRole('button', { name: '再等等' }).click()
    await expect(ask).toBeHidden()
    await expect(topPage(customer)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_user')
    await customerChat.locator('[data-test="nav-back"]').click()
    await expect(ask).toContainText('是否结束当前咨询')
    await ask.getByRole('button', { name: '退出咨询' }).click()
    // the chat took the doctor list's place, so leaving it leaves the consultation's pages
    await expect(topPage(customer)).toHaveAttribute('data-page', 'pages/index/index', SLOW)
    // Takes the last notice, because the chat already holds the one from its start.
    await expect(doctorChat.locator('[data-test="message-sys_notice"]').last()).toHaveText('患者已结束本次咨询', SLOW)
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat')

    // the customer's records: the consultation, its transcript, then a comment
    await openApp(customer, 'pages/member/inquiry/inquiry')
    const list = topPage(customer)
    // Takes the newest consultation to be the first row. The name confirms the doctor but could
    // not tell two consultations with him apart.
    const row = list.locator('[data-test="inquiry-row"]').first()
    await expect(row.locator('[data-test="name"]')).toHaveText(DOCTOR_NAME, SLOW)
    await row.locator('[data-test="detail"]').click()
    const detail = topPage(customer)
    await expect(detail).toHaveAttribute('data-page', 'pages/member/inquiry/info', SLOW)
    await expect(detail.locator('[data-test="name"]')).toHaveText(DOCTOR_NAME, SLOW)
    await detail.locator('[data-test="chat-info"]').click()
    const transcript = topPage(customer)
    await expect(transcript).toHaveAttribute('data-page', 'pages/member/inquiry/chat_info', SLOW)
    // The transcript has to hold the two messages written while the customer was offline, in their
    // place between the earlier texts and the last reply.
    await expect(texts(transcript)).toHaveText(['医生您好，我这两天头疼', '<b>多休息</b>，量一下体温', '第一条：先观察两天', '第二条：多喝水', '好的，谢谢医生'], SLOW)
    // Pictures are parts of another kind and missing from the list of texts, so they need a count
    // of their own.
    await expect(transcript.locator('[data-test="part-pic"]')).toHaveCount(2)
    await expect(transcript.locator('[data-test="message-chat"]').first()).toHaveAttribute('data-side', 'right')
    await customer.goBack()
    await expect(topPage(customer)).toHaveAttribute('data-page', 'pages/member/inquiry/info', SLOW)
    await topPage(customer).locator('[data-test="comment"]').click()
    const comment = topPage(customer)
    await expect(comment).toHaveAttribute('data-page', 'pages/member/inquiry/comment', SLOW)
    // Three spaces are not an empty value, so this covers the blank comment, which is refused just
    // like a missing one. The page stays open and the real comment follows in the same box.
    await comment.locator('[data-test="content"]').fill('   ')
    await comment.locator('[data-test="nav-button-0"]').click()
    await expect(customer.locator('.van-toast')).toContainText('请输入评论内容')
    await comment.locator('[data-test="content"]').fill('张医生很耐心，建议很实用')
    await comment.locator('[data-test="nav-button-0"]').click()
    await confirmDialog(customer, '提交成功', { closes: true })
    await expect(topPage(customer)).toHaveAttribute('data-page', 'pages/member/inquiry/info', SLOW)
    // the comment shows on the doctor's profile
    const doctorUid = (await standin.session({ mobile: DOCTOR })).user.id
    const comments = await api<{ data: { content: string }[] }>(request, '/api/doctor/getCommentList', { page: 1, doctor_uid: doctorUid })
    // Looks for the comment among the others, since the doctor may have some from elsewhere.
    expect(comments.data.data.map((c) => c.content)).toContain('张医生很耐心，建议很实用')
  } finally {
    await doctorPhone.context.close()
  }
})

test('the customer walks the departments to another doctor; the first doctor is let go and the new one joins the same chat', async ({ page, browser, standin }) => {
  test.setTimeout(180_000)
  const customer = page
  const doctorPhone = await phone(browser)
  const secondPhone = await phone(browser)
  const doctor = doctorPhone.page
  try {
    const { customerChat } = await consultation(customer, doctor, standin)
    await send(customerChat, '我想看一下内科的其他医生')
    // Waits for the message to show before the transfer starts, as the second doctor is later
    // expected to find it in the conversation.
    await expect(texts(customerChat)).toHaveCount(1, SLOW)

    // 内科类 → 内科: a leaf, so the doctors of that department come back as a choice
    await customerChat.locator('[data-test="transfer"]').click()
    const sheet = customer.locator('[data-test="action-sheet"]')
    await sheet.getByRole('button', { name: '内科类', exact: true }).click()
    // Exact matching matters here: names match by substring otherwise, and 内科 is contained in 内科类.
    await sheet.getByRole('button', { name: '内科', exact: true }).click()
    const choice = customerChat.locator('[data-test="message-sys_doctor"]')
    await expect(choice).toContainText('请选择转接医生', SLOW)
    const other = choice.locator('[data-test="doctor"]', { hasText: '陈思远' })
    await expect(other).toContainText('空闲')
    // The customer's current doctor must not be offered. A count of 0 would also hold before the
    // choice appears, so the check has to follow the wait for its text.
    await expect(choice.locator('[data-test="doctor"]', { hasText: DOCTOR_NAME })).toHaveCount(0)
    await other.click()

    // the first doctor is taken out of the room and goes back to the workbench
    await confirmDialog(doctor, '您已退出聊天室', { closes: true })
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/home_simple/index/index', SLOW)
    // Read from the same chat page as before the transfer: the customer stays where he is while
    // the doctors change.
    await expect(customerChat.locator('[data-test="message-sys_notice"]').last()).toHaveText('已为您转接至陈思远医生，请等待医生接诊', SLOW)

    // the new doctor accepts from the reception and sees the earlier conversation
    const second = secondPhone.page
    // The mobile has to be that of the doctor picked by name above. He was offered as free before
    // logging in on this phone.
    await standin.loginInto(second, { mobile: '13800000101' })
    await openApp(second, 'pages/home_simple/index/index')
    const reception = await openReception(second)
    await reception.locator('[data-test="accept"]').click()
    await confirmDialog(second, '确认接受咨询', { closes: true })
    const secondChat = topPage(second)
    await expect(secondChat).toHaveAttribute('data-page', 'pages/inquiry/chat/chat', SLOW)
    // A list of exactly one text: the new doctor gets what was said before he came, once.
    await expect(texts(secondChat)).toHaveText(['我想看一下内科的其他医生'], SLOW)
    await send(secondChat, '您好，我是陈医生')
    await expect(texts(customerChat).last()).toHaveText('您好，我是陈医生', SLOW)
    // Two texts in total, so the change of doctor neither dropped nor repeated the first one.
    await expect(texts(customerChat)).toHaveCount(2)
  } finally {
    await Promise.all([doctorPhone.context.close(), secondPhone.context.close()])
  }
})

test('a document from the doctor downloads on the customer\'s phone and opens as a file of its own, at once the next time', async ({ page, browser, standin }) => {
  test.setTimeout(180_000)
  const customer = page
  const doctorPhone = await phone(browser)
  const doctor = doctorPhone.page
  try {
    const { doctorChat, customerChat } = await consultation(customer, doctor, standin)
    // a page of markup: it must reach the customer as a file, never as a page of the app
    const body = Buffer.from('<html><body><script>document.title = localStorage.getItem("token")</script>检查结果</body></html>')
    const chooser = doctor.waitForEvent('filechooser')
    await doctorChat.locator('[data-test="send-file"]').click()
    // The space, & and = are chosen to hurt: put into a page address unencoded, the name would be
    // cut at the & sign. It is compared again in the chat, on the file page and on the saved file.
    await (await chooser).setFiles({ name: '检查 结果&说明=1.txt', mimeType: 'text/plain', buffer: body })
    const ownFile = doctorChat.locator('[data-test="part-file"]')
    // A pattern allows other text beside the name; its dot is escaped so that it stands for a real
    // dot.
    await expect(ownFile).toHaveText(/检查 结果&说明=1\.txt/, SLOW)
    // one's own document opens nothing
    await ownFile.click()
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat')

    await customerChat.locator('[data-test="part-file"]').click()
    const file = topPage(customer)
    await expect(file).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_file', SLOW)
    await expect(file.locator('[data-test="file-name"]')).toHaveText('检查 结果&说明=1.txt')
    await file.locator('[data-test="download"]').click()
    const opened = file.locator('[data-test="open"]')
    // The button to open appears once the download is done, so its visibility serves as the signal
    // to go on.
    await expect(opened).toBeVisible(SLOW)
    const download = customer.waitForEvent('download')
    await opened.click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('检查 结果&说明=1.txt')
    // Zero means that the bytes are identical. Asking for the path waits until the browser has
    // finished saving.
    expect(Buffer.compare(await (await import('node:fs/promises')).readFile((await saved.path())!), body)).toBe(0)
    // The file page is still on top, so opening the markup did not replace the app with it.
    await expect(topPage(customer)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_file')

    // the same document again: already saved
    await customer.goBack()
    await expect(topPage(customer)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_user', SLOW)
    await customerChat.locator('[data-test="part-file"]').click()
    // Shows up without the download button being pressed this time, which is what tells a saved
    // document from a new one.
    await expect(topPage(customer).locator('[data-test="open"]')).toBeVisible(SLOW)
  } finally {
    await doctorPhone.context.close()
  }
})
