/*
 * Follows two prescriptions through the pharmacist's audit with three people taking part: the
 * customer on the fixture's page, the doctor and the pharmacist each on a page of their own. The
 * doctor writes within one consultation, the pharmacist passes the first prescription and refuses
 * the second, and the doctor changes the refused one and sends it again. Every decision is checked
 * on the screens and through written, which reads the status from the server: 1 while waiting, 2
 * when passed, 3 when refused. The p_code ties a prescription to its row on each page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, confirmDialog } from './fixtures'
import { phone, consultation, sign, writePrescription, DOCTOR, SLOW } from './consult'

const PHARMACIST = '13800000003'
const PHARMACIST_NAME = '王建国'

/**
 * Reads the doctor's prescriptions through a test hook, so a status can be checked without relying
 * on what either person's page currently shows.
 */
async function written(request: APIRequestContext): Promise<{ p_code: string; status: number }[]> {
  const res = await request.get(`/__test/prescriptions?mobile=${DOCTOR}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { prescriptions: { p_code: string; status: number }[] }).prescriptions
}

/** the pharmacist's waiting list, from the workbench home's "处方审核" */
async function waitingList(page: Page) {
  await openApp(page, 'pages/home_simple/index/index')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/home_simple/index/index', SLOW)
  // The home page's entries share one test id; the text alone tells them apart.
  await home.locator('[data-test="wb-entry"]', { hasText: '处方审核' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/home_simple/chufang/chufang_yaoshi', SLOW)
  return list
}

test('a prescription is audited: passed with an opinion and a signature, a second refused with a reason, modified by the doctor and resubmitted', async ({ page, browser, request, standin }) => {
  test.setTimeout(240_000)
  // Each person needs a separate browser context: the login lives in the browser's storage, and a
  // shared one would let the second login replace the first.
  const doctorPhone = await phone(browser)
  const pharmacistPhone = await phone(browser)
  const doctor = doctorPhone.page
  const pharmacist = pharmacistPhone.page
  try {
    const { doctorChat } = await consultation(page, doctor, standin)
    await writePrescription(doctor, doctorChat, 'gmlkl', '感冒灵颗粒', PHARMACIST_NAME)
    // The first entry is taken as the one just written, and its status has to be 1, still waiting
    // for the audit.
    const [first] = await written(request)
    expect(first.status).toBe(1)

    // the pharmacist finds it waiting, reads the sheet, gives an opinion, signs and passes it
    await standin.loginInto(pharmacist, { mobile: PHARMACIST })
    let list = await waitingList(pharmacist)
    await list.locator(`[data-test="audit-row"][data-p-code="${first.p_code}"]`).click()
    let audit = topPage(pharmacist)
    await expect(audit).toHaveAttribute('data-page', 'pages/home_simple/chufang/audit', SLOW)
    await expect(audit.locator('[data-test="drugs"]')).toContainText('感冒灵颗粒', SLOW)
    // Pressed on purpose before signing: the sheet must refuse with a toast and stay open, since
    // the opinion, the signature and the second press all happen on it.
    await audit.locator('[data-test="audit-pass"]').click()
    await expect(pharmacist.locator('.van-toast')).toContainText('请先设置签名')
    await audit.locator('[data-test="audit-opinion"]').fill('用法用量合理，同意')
    await sign(pharmacist, audit.locator('[data-test="sign-canvas"]'))
    await audit.locator('[data-test="audit-pass"]').click()
    await confirmDialog(pharmacist, '审核完成', { closes: true })
    list = topPage(pharmacist)
    await expect(list).toHaveAttribute('data-page', 'pages/home_simple/chufang/chufang_yaoshi', SLOW)
    await expect(list.locator(`[data-p-code="${first.p_code}"]`)).toHaveCount(0, SLOW)
    // Optional chaining lets a missing entry read as undefined, so the poll goes on trying instead
    // of throwing.
    await expect.poll(async () => (await written(request)).find((p) => p.p_code === first.p_code)?.status, SLOW).toBe(2)

    // a second prescription in the same consultation, refused with a reason
    await writePrescription(doctor, doctorChat, 'gmlkl', '感冒灵颗粒', PHARMACIST_NAME)
    // Found by not being the first one, so the order in which the server lists the prescriptions
    // does not matter.
    const second = (await written(request)).find((p) => p.p_code !== first.p_code)!
    expect(second.status).toBe(1)
    list = await waitingList(pharmacist)
    await list.locator(`[data-test="audit-row"][data-p-code="${second.p_code}"]`).click()
    audit = topPage(pharmacist)
    await expect(audit.locator('[data-test="drugs"]')).toContainText('感冒灵颗粒', SLOW)
    await audit.locator('[data-test="audit-refuse"]').click()
    const refuse = topPage(pharmacist)
    await expect(refuse).toHaveAttribute('data-page', 'pages/home_simple/chufang/refuse', SLOW)
    // Sending without a reason is tried first; the page has to stay, because the reason is then
    // typed into it and the same button is pressed again.
    await refuse.locator('[data-test="nav-button-0"]').click()
    await expect(pharmacist.locator('.van-toast')).toContainText('请输入内容')
    await refuse.locator('[data-test="refuse-note"]').fill('剂量偏大，请调整后重开')
    await refuse.locator('[data-test="nav-button-0"]').click()
    await confirmDialog(pharmacist, '审核已提交', { closes: true })
    await expect(topPage(pharmacist)).toHaveAttribute('data-page', 'pages/home_simple/chufang/chufang_yaoshi', SLOW)
    // Status 3 on the server is what puts the prescription among those the doctor can modify in
    // the next steps.
    await expect.poll(async () => (await written(request)).find((p) => p.p_code === second.p_code)?.status, SLOW).toBe(3)

    // the doctor sees the refusal and its reason, modifies the prescription and sends it again
    await openApp(doctor, 'pages/home_simple/index/index')
    await topPage(doctor).locator('[data-test="wb-entry"]', { hasText: '修改处方' }).click()
    const toModify = topPage(doctor)
    await expect(toModify).toHaveAttribute('data-page', 'pages/home_simple/chufang/chufang_yisheng', SLOW)
    await toModify.locator(`[data-test="row"][data-row="${second.p_code}"]`).click()
    const detail = topPage(doctor)
    await expect(detail).toHaveAttribute('data-page', 'pages/home_simple/chufang/info', SLOW)
    await expect(detail.locator('[data-test="opinion"]')).toContainText('剂量偏大，请调整后重开', SLOW)
    await detail.locator('[data-test="edit"]').click()
    const edit = topPage(doctor)
    await expect(edit).toHaveAttribute('data-page', 'pages/home_simple/chufang/edit', SLOW)
    // The saved drug line and the pharmacist's name must have arrived before anything is typed, as
    // the dosage field belongs to that line.
    await expect(edit.locator('[data-test="line"]')).toHaveCount(1, SLOW)
    await expect(edit.locator('[data-test="yaoshi-value"]')).toHaveText(PHARMACIST_NAME, SLOW)
    await edit.locator('[data-test="line"] [data-test="drugDosage"]').fill('1')
    // The changed prescription is signed afresh before it is sent.
    await sign(doctor, edit.locator('[data-test="sign-canvas"]'))
    await edit.locator('[data-test="send"]').click()
    await expect(doctor.locator('.van-toast')).toContainText('保存成功', SLOW)
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/home_simple/chufang/chufang_yisheng', SLOW)
    // The status goes from 3 back to 1 under the same p_code: the refused prescription itself
    // returns to the queue, no new one is made.
    await expect.poll(async () => (await written(request)).find((p) => p.p_code === second.p_code)?.status, SLOW).toBe(1)

    // the pharmacist has it waiting again; the doctor's record list names both states
    list = await waitingList(pharmacist)
    // The row is looked up by the old code again, in a list opened anew, since the earlier one was
    // read before the doctor's change.
    await expect(list.locator(`[data-test="audit-row"][data-p-code="${second.p_code}"]`)).toBeVisible(SLOW)
    await openApp(doctor, 'pages/home_simple/chufang/chufang_yisheng_record')
    const records = topPage(doctor)
    await expect(records.locator(`[data-test="row"][data-row="${second.p_code}"]`)).toContainText('待审核', SLOW)
    await expect(records.locator(`[data-test="row"][data-row="${first.p_code}"]`)).toContainText('审核通过', SLOW)
  } finally {
    // Runs after a failure too. These two contexts were opened by the test itself, so the runner's
    // own clean-up of its page fixture does not cover them.
    await Promise.all([doctorPhone.context.close(), pharmacistPhone.context.close()])
  }
})
