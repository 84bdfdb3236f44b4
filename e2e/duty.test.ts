/*
 * Follows one doctor through a duty change and a change of working hours, checking each result
 * where others would see it. The duty state is read back from the online doctor list and the hours
 * from the doctor's public profile, not just from the page that made the change. The steps build
 * on each other: the doctor starts on duty, goes off, comes back on, then edits the hours. The
 * standin fixture resets the server before each test, so the starting values hold.
 */
import { test, expect, topPage, openApp, api, confirmDialog } from './fixtures'

const DOCTOR = '13800000001'
const SLOW = { timeout: 20_000 }

test('the demo doctor goes off duty and on again, and sets working hours that the profile then shows', async ({ page, request, standin }) => {
  const { token, user } = await standin.loginInto(page, { mobile: DOCTOR })
  // Fetches the list anew on each call, so it shows the server's state at that moment. The large
  // page size keeps the doctor from falling onto a later page.
  const listed = async () => {
    const list = await api<{ data: { id: number; uid: number; is_duty: number }[] }>(request, '/api/doctor/getOnlineList', { cert_type: 1, page_size: 1000 })
    return list.data.data.find((d) => d.uid === Number(user.id))!
  }
  expect((await listed()).is_duty).toBe(1)

  await openApp(page, 'pages/home_simple/mine/work')
  const work = topPage(page)
  await expect(work).toHaveAttribute('data-page', 'pages/home_simple/mine/work')
  await expect(work.locator('[data-test="morning"]')).toHaveText('上午 08:30~11:30', SLOW)
  await expect(work.locator('[data-test="afternoon"]')).toHaveText('下午 13:30~17:30')
  const duty = work.locator('[data-test="duty"]')
  // The button names the action it offers, not the current state: "下线" is shown while the doctor
  // is on duty.
  await expect(duty).toHaveText('下线')
  const picture = work.locator('[data-test="duty-picture"]')
  // A picture that failed to load also counts as complete, but with a naturalWidth of 0, so the
  // width is what proves it loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW).toBeGreaterThan(0)

  await duty.click()
  await confirmDialog(page, '是否设置下线?', { closes: true })
  await expect(page.getByText('下线成功')).toBeVisible(SLOW)
  await expect(duty).toHaveText('上线')
  expect((await listed()).is_duty).toBe(0)
  // the waiting patients are told by the frame the page sends after the change
  await expect
    .poll(async () => {
      const res = await request.get(`/__test/ws/received?user_id=${user.id}`)
      return ((await res.json()) as { frames: { method: string }[] }).frames.map((f) => f.method)
    }, SLOW)
    .toContain('doctor_down')

  // Waits with the longer limit until the button can be used again after the first change.
  await expect(duty).toBeEnabled(SLOW)
  await duty.click()
  await confirmDialog(page, '是否设置上线?', { closes: true })
  await expect(duty).toHaveText('下线', SLOW)
  expect((await listed()).is_duty).toBe(1)

  await work.locator('[data-test="nav-button-0"]').click()
  const hours = topPage(page)
  await expect(hours).toHaveAttribute('data-page', 'pages/home_simple/mine/set_work')
  await expect(hours.locator('[data-test="morning_start"] [data-test="value"]')).toHaveText('08:30')
  await hours.locator('[data-test="morning_start"]').click()
  const picker = page.locator('[data-test="time-picker"]')
  // Changes just the hour column, so the minutes stay at 30 and 08:30 becomes 09:30.
  await picker.locator('.van-picker-column').first().getByText('09', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(hours.locator('[data-test="morning_start"] [data-test="value"]')).toHaveText('09:30')
  // On this page the bar button saves the hours; on the page before, the button with the same test
  // id opened this one.
  await hours.locator('[data-test="nav-button-0"]').click()
  await confirmDialog(page, '设置成功', { closes: true })

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home_simple/mine/work', SLOW)
  await expect(topPage(page).locator('[data-test="morning"]')).toHaveText('上午 09:30~11:30', SLOW)

  // The profile is opened by the list row's id, which is a separate field from the uid used to
  // find the row.
  const { id } = await listed()
  expect(token).not.toBe('')
  await openApp(page, `pages/doctor_info/doctor_info?doctor_id=${id}`)
  await expect(topPage(page).locator('[data-test="hours"]')).toHaveText('工作时间：上午 09:30~11:30  下午 13:30~17:30', SLOW)
})
