/*
 * Takes one customer through following a practitioner and undoing it, with the API choosing the
 * practitioner beforehand and confirming the outcome afterwards while the browser does everything
 * between. The token from the login goes into those API calls, so pages and server answers concern
 * the same customer. The steps lean on each other: the follow made on the profile supplies the row
 * that the list later opens, marks and removes. The removal also returns that practitioner to
 * unfollowed, the state the run started from.
 */
import { test, expect, topPage, openApp, api } from './fixtures'

const CUSTOMER = '13800000000'
const NOT_FOLLOWED = '\ue640'
const FOLLOWED = '\ue630'

test('a customer follows a practitioner from the profile, finds them among "我的医生" and removes them there', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const doctors = await api<{ data: { id: number; realname: string }[] }>(request, '/api/doctor/getOnlineList', { token, cert_type: 1, page: 1 })
  expect(doctors.code).toBe(1)
  // the seed may have the customer follow some already: take one they do not
  const favs = await api<{ data: { info: { id: number } }[] }>(request, '/api/user_fav/getAttentionList', { token, page: 1 })
  const known = new Set(favs.data.data.map((f) => f.info.id))
  // With follows 3 and 5 and an online list of 3, 5, 8, the pick is 8. If everyone listed is
  // already followed, find gives undefined; the "!" only quiets the compiler, and the next
  // assertion ends the test there.
  const doctor = doctors.data.data.find((d) => !known.has(d.id))!
  expect(doctor).toBeTruthy()

  await openApp(page, `pages/doctor_info/doctor_info?doctor_id=${doctor.id}`)
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-page', 'pages/doctor_info/doctor_info')
  await expect(profile.locator('[data-test="name"]')).toHaveText(doctor.realname, { timeout: 15_000 })
  await expect(profile.locator('[data-test="comment-title"]')).toContainText('咨询评价(')
  const follow = profile.locator('[data-test="nav-button-0"] .nav-button-text')
  await expect(follow).toHaveText(NOT_FOLLOWED, { useInnerText: false })
  await profile.locator('[data-test="nav-button-0"]').click()
  await expect(follow).toHaveText(FOLLOWED, { useInnerText: false, timeout: 15_000 })
  // 40rpx on a 375-wide screen, in the followed colour
  await expect(profile.locator('[data-test="nav-button-0"]')).toHaveCSS('font-size', '20px')
  await expect(profile.locator('[data-test="nav-button-0"]')).toHaveCSS('color', 'rgb(253, 195, 0)')

  await openApp(page, 'pages/member/doctor/doctor')
  const followed = topPage(page)
  await expect(followed).toHaveAttribute('data-page', 'pages/member/doctor/doctor')
  const rows = followed.locator('[data-test="followed-row"]')
  // The anchors demand the whole name, so a longer name that merely contains this one does not
  // count. The locator is evaluated afresh at each use, which lets the same constant expect one
  // row now and none after the removal.
  const row = rows.filter({ has: page.locator('[data-test="row-name"]', { hasText: new RegExp(`^${doctor.realname}$`) }) })
  await expect(row).toHaveCount(1, { timeout: 15_000 })
  // count() reads at once without waiting, so it has to follow the line above, which proves the
  // list has loaded. With 3 rows here, 2 must be left at the end.
  const before = await rows.count()

  // the row opens the same profile, still followed
  await row.locator('[data-test="row-open"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/doctor_info/doctor_info')
  await expect(topPage(page).locator('[data-test="nav-button-0"] .nav-button-text')).toHaveText(FOLLOWED, { useInnerText: false, timeout: 15_000 })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/doctor/doctor')

  const edit = topPage(page).locator('[data-test="nav-button-0"]')
  await expect(edit.locator('.nav-button-text')).toHaveText('编辑  ', { useInnerText: false })
  await edit.click()
  await expect(edit.locator('.nav-button-text')).toHaveText('完成  ', { useInnerText: false })
  await row.locator('[data-test="row-mark"]').click()
  await topPage(page).locator('[data-test="remove"]').click()
  await expect(page.getByText('移除成功')).toBeVisible({ timeout: 15_000 })
  await expect(row).toHaveCount(0, { timeout: 15_000 })
  await expect(rows).toHaveCount(before - 1)
  await expect(edit.locator('.nav-button-text')).toHaveText('编辑  ', { useInnerText: false })

  const after = await api<{ is_fav: number }>(request, '/api/doctor/getinfo', { token, id: doctor.id })
  // Number() accepts the flag as 0 or as "0".
  expect(Number(after.data.is_fav)).toBe(0)
})
