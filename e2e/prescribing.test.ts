import { test, expect, topPage, confirmDialog } from './fixtures'
import { phone, consultation, pick, sign, DOCTOR, SLOW } from './consult'

test('in a consultation the doctor writes a prescription: two drugs by category and by mnemonic code, their usage, a signature and the pharmacist', async ({ page, browser, request, standin }) => {
  test.setTimeout(180_000)
  const doctorPhone = await phone(browser)
  const doctor = doctorPhone.page
  try {
    const { doctorChat } = await consultation(page, doctor, standin)
    await doctorChat.locator('[data-test="nav-button-0"]').click()
    const form = topPage(doctor)
    await expect(form).toHaveAttribute('data-page', 'pages/inquiry/chat/chufang', SLOW)
    // the consultation's patient data fills the form
    await expect(form.locator('[data-test="patient-section"]')).toBeVisible(SLOW)

    // the first drug from the category tree: 感冒发烧 → 感冒 → 风寒感冒
    await form.locator('[data-test="add-goods"]').click()
    const popup = doctor.locator('[data-test="goods-popup"]')
    // hasText matches substrings and a click needs a single match. At the second step the row 感冒发烧
    // must already be gone, since it contains 感冒 as well; the walk relies on each level taking the
    // place of the one before.
    for (const name of ['感冒发烧', '感冒', '风寒感冒']) await popup.locator('[data-test="category-row"]', { hasText: name }).click()
    const firstRow = popup.locator('[data-test="goods-row"]').first()
    await expect(firstRow).toBeVisible(SLOW)
    // Keeps the row's text up to the first white space, so a row reading "A 10g" gives "A". It is
    // read before the click closes the popup, and the later checks compare with it, so the test
    // does not depend on which drug is listed first.
    const firstName = (await firstRow.innerText()).split(/\s/)[0]
    await firstRow.click()
    await expect(popup).toBeHidden(SLOW)
    // the second by its mnemonic code: 感冒灵颗粒 is "gmlkl"
    await form.locator('[data-test="add-goods"]').click()
    await popup.locator('[data-test="goods-search"]').fill('gmlkl')
    await popup.locator('[data-test="goods-search"]').press('Enter')
    await popup.locator('[data-test="goods-row"]', { hasText: '感冒灵颗粒' }).click()
    await expect(popup).toBeHidden(SLOW)
    const lines = form.locator('[data-test="line"]')
    // An array makes toHaveText check number and order together: exactly two lines, in the order
    // they were added.
    await expect(lines.locator('[data-test="line-name"]')).toHaveText([firstName, '感冒灵颗粒'])

    // usage of the second line: three times a day, two at a time, for five days
    const second = lines.nth(1)
    await second.locator('[data-test="pick-frequency"]').click()
    await pick(doctor, doctor.locator('[data-test="usage-picker"]'), '每日三次')
    await expect(second.locator('[data-test="pick-frequency-value"]')).toHaveText('每日三次')
    await second.locator('[data-test="drugDosage"]').fill('2')
    await second.locator('[data-test="drugDay"]').fill('5')

    // nothing signed yet: the form says so before anything is sent
    await form.locator('[data-test="send"]').click()
    await confirmDialog(doctor, '请签名后保存提交', { closes: true })
    await sign(doctor, form.locator('[data-test="sign-canvas"]'))
    await form.locator('[data-test="send"]').click()
    // The form asks for the signature first and the pharmacist second, so reaching this prompt
    // also shows that the drawn signature was accepted.
    await confirmDialog(doctor, '请选择审核药师', { closes: true })
    await form.locator('[data-test="yaoshi"]').click()
    await pick(doctor, doctor.locator('[data-test="yaoshi-picker"]'), '王建国')
    await expect(form.locator('[data-test="yaoshi-value"]')).toHaveText('王建国')

    await form.locator('[data-test="send"]').click()
    await confirmDialog(doctor, '提交成功，等待药师审核', { closes: true })
    // A successful send closes the form by itself and brings the doctor back to the chat.
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat', SLOW)

    // the stand-in holds one written prescription waiting for that pharmacist's audit
    const pharmacist = (await standin.session({ mobile: '13800000003' })).user.id
    const res = await request.get(`/__test/prescriptions?mobile=${DOCTOR}`)
    expect(res.ok()).toBe(true)
    const { prescriptions } = (await res.json()) as { prescriptions: { type: number; status: number; yaoshi_uid: number; goods_list: { goods_name: string; drugFrequency_name?: string; drugDosage: string | number; drugDay: string | number }[]; patient_info: Record<string, unknown>; audit_sign: string }[] }
    // Exactly one record also proves that the two stopped attempts stored nothing.
    expect(prescriptions).toHaveLength(1)
    const [written] = prescriptions
    // toMatchObject compares just the fields named here. The pharmacist was picked by name on the
    // form, and the stored uid must be that of the account looked up by mobile.
    expect(written).toMatchObject({ type: 0, status: 1, yaoshi_uid: pharmacist })
    expect(written.goods_list.map((l) => l.goods_name)).toEqual([firstName, '感冒灵颗粒'])
    // Dosage and days are compared as strings, the way they were typed: a stored number 2 would
    // not match '2'.
    expect(written.goods_list[1]).toMatchObject({ drugFrequency_name: '每日三次', drugDosage: '2', drugDay: '5' })
    // The patient data is filled in from the consultation; a session token must not travel into
    // the stored prescription with it.
    expect(written.patient_info).not.toHaveProperty('token')
    // The signature is stored as an address, and fetching it shows that the picture really was
    // uploaded.
    expect((await request.get(written.audit_sign)).ok()).toBe(true)

    // the sent lines are no longer a draft: the form opens empty again
    await doctorChat.locator('[data-test="nav-button-0"]').click()
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chufang', SLOW)
    // An unloaded form has no lines either, so the count of 0 below means something only after the
    // patient section has appeared.
    await expect(topPage(doctor).locator('[data-test="patient-section"]')).toBeVisible(SLOW)
    await expect(topPage(doctor).locator('[data-test="line"]')).toHaveCount(0)
  } finally {
    await doctorPhone.context.close()
  }
})
