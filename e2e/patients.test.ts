/*
 * Checks the patient records of the demo customer, from adding one with a report picture through
 * editing to deletion, and then a save that fails once. The first test carries one record through
 * the list, the add form and the edit form, finding it by name with `rowOf` and comparing row
 * counts with the number taken at the start. The ID number goes in through `typeIdcard`, which
 * works the app's own keypad. The steps build on one another, so a changed name must be followed
 * in the later look-ups.
 */
import type { Page } from '@playwright/test'
import { Resvg } from '@resvg/resvg-js'
import { test, expect, topPage, openApp, confirmDialog } from './fixtures'

const CUSTOMER = '13800000000'

// a test-report photo: large enough that the picker's compressed copy differs from it
const reportPicture = () =>
  Buffer.from(
    new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200"><rect width="100%" height="100%" fill="#f4f6f8"/><rect x="200" y="150" width="1200" height="900" fill="#ffffff" stroke="#45EFC5" stroke-width="12"/></svg>`).render().asPng(),
  )

/** the list's row of that patient */
const rowOf = (page: Page, name: string) => topPage(page).locator('[data-test="patient-row"]', { hasText: `${name}的档案` })

/** types on the ID-card keypad, key by key, then closes it */
async function typeIdcard(page: Page, digits: string) {
  // The keypad is looked for in the whole page, not in the form. The field must have been clicked
  // already, since this only waits for the keypad to appear.
  const pad = page.locator('[data-test="idcard-keypad"]')
  await expect(pad).toBeVisible()
  // Takes one character per key, including the closing X. `exact` stops a digit from matching a
  // longer button name, and `tap` needs a browser context with touch enabled.
  for (const key of digits) await pad.getByRole('button', { name: key, exact: true }).tap()
  await pad.getByRole('button', { name: '完成' }).tap()
  // Waits for the keypad to go, so it can't cover the field used next.
  await expect(pad).toBeHidden()
}

test('the demo customer adds a record with a report picture, sees it in the list, opens, edits and deletes it', async ({ page, request, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/patient/patient')
  const list = topPage(page)
  await expect(list.locator('[data-test="nav-title"]')).toHaveText('我的档案')
  await expect(rowOf(page, '林小溪')).toBeVisible()
  // `count()` doesn't wait, so it's taken after a known row is visible; counted earlier, it could
  // be 0 and upset both later comparisons.
  const before = await list.locator('[data-test="patient-row"]').count()

  await list.locator('[data-test="nav-button-0"]').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/member/patient/patient_add/patient_add')
  await expect(form.locator('[data-test="nav-title"]')).toHaveText('问诊档案')
  // the pickers show the first entry of each dictionary once both are in
  await expect(form.locator('[data-test="medicalPayment-value"]')).toHaveText('城镇职工基本医疗保险')
  // Neither picker is touched afterwards, so the record is saved with these first entries.
  await expect(form.locator('[data-test="relationship-value"]')).toHaveText('本人')

  await form.locator('[data-test="realname"]').fill('周晓梅')
  await form.locator('[data-test="idcard"]').click()
  await typeIdcard(page, '11010519850303002X')
  await expect(form.locator('[data-test="idcard"]')).toHaveValue('11010519850303002X')
  await form.locator('[data-test="sex"]').click()
  await page.locator('[data-test="action-sheet"]').getByRole('button', { name: '女', exact: true }).click()
  await expect(form.locator('[data-test="sex"]')).toHaveValue('女')
  await form.locator('[data-test="birthday"]').click()
  const picker = page.locator('[data-test="birthday-picker"]')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  // The picker was confirmed without being turned, so the date is whatever it opened on, and only
  // its form is checked.
  await expect(form.locator('[data-test="birthday"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('[data-test="weight"]').fill('55')

  await form.getByRole('button', { name: '添加检验报告' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="image-source"]').getByRole('button', { name: '从相册选择' }).click()
  // Kept in a variable because the same bytes are compared with the served picture below.
  const original = reportPicture()
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: original })
  const shown = form.locator('[data-test="picture"] img')
  // The longer limit leaves time for the copy to be made and uploaded before the picture is shown.
  await expect(shown).toHaveCount(1, { timeout: 20_000 })
  // what was uploaded is the picker's compressed copy, not the photo as chosen
  const served = await request.get((await shown.getAttribute('src'))!)
  // Must come before the comparison: the body of an error reply would also differ from the photo
  // and pass for a compressed copy.
  expect(served.ok()).toBe(true)
  expect(Buffer.compare(await served.body(), original)).not.toBe(0)

  await form.locator('[data-test="submit"]').click()
  await confirmDialog(page, '添加成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/patient/patient')
  const added = rowOf(page, '周晓梅')
  await expect(added).toBeVisible()
  // `list` resolves to the page on top, which is the list again after the save.
  await expect(list.locator('[data-test="patient-row"]')).toHaveCount(before + 1)
  await expect(added).toContainText('性别 : 女')
  await expect(added.locator('[data-test="report"]')).toHaveCount(1)

  await added.getByRole('button', { name: '编辑' }).click()
  const edit = topPage(page)
  await expect(edit).toHaveAttribute('data-page', 'pages/member/patient/patient_info/patient_info')
  await expect(edit.locator('[data-test="nav-title"]')).toHaveText('周晓梅的档案')
  // The edit page must bring back what the add form saved, including the number typed on the
  // keypad.
  await expect(edit.locator('[data-test="idcard"]')).toHaveValue('11010519850303002X')
  await expect(edit.locator('[data-test="weight"]')).toHaveValue('55')
  await expect(edit.locator('[data-test="picture"]')).toHaveCount(1)
  await edit.locator('[data-test="realname"]').fill('周晓梅二')
  await edit.locator('[data-test="submit"]').click()
  await confirmDialog(page, '保存成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/patient/patient')
  // `rowOf` matches the name together with 的档案, so the old, shorter name wouldn't find this row.
  const edited = rowOf(page, '周晓梅二')
  await expect(edited).toBeVisible()

  await edited.getByRole('button', { name: '删除' }).click()
  const ask = page.locator('.van-dialog[role="dialog"]')
  await expect(ask).toContainText('确认删除?')
  await ask.getByRole('button', { name: '确定' }).click()
  await confirmDialog(page, '删除成功')
  await expect(rowOf(page, '周晓梅二')).toHaveCount(0)
  // Back to the count from the start, so the deletion removed this record and no other.
  await expect(list.locator('[data-test="patient-row"]')).toHaveCount(before)
})

test('a failed save keeps the form as typed and says why; the next tap saves', async ({ page, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/patient/patient_add/patient_add')
  const form = topPage(page)
  // The form is sent empty first, and the missing ID number is what the dialog asks for.
  await form.locator('[data-test="submit"]').click()
  await confirmDialog(page, '请输入身份证号', { closes: true })
  await form.locator('[data-test="realname"]').fill('周晓梅')
  await form.locator('[data-test="idcard"]').click()
  await typeIdcard(page, '110105198503030021')
  // Set after the empty attempt and limited to one time, so the next save fails and the one after
  // it goes through.
  await standin.fault('/api/user_patient/add', '500', { times: 1 })
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('获取数据失败')
  await expect(form.locator('[data-test="realname"]')).toHaveValue('周晓梅')
  // Nothing is typed again before this tap, so the save also proves that the ID number was kept.
  await form.locator('[data-test="submit"]').click()
  await confirmDialog(page, '添加成功')
})
