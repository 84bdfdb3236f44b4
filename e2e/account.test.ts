import { test, expect, topPage, openApp, api, confirmDialog, typePin, flagship, buyNow, pickPhoto, typeIdcard, smsCode } from './fixtures'

const CUSTOMER = '13800000000'
// the seed's second customer: not verified yet, no pay password
const NEWCOMER = '13800000006'
/**
 * Given to waits that hang on a server answer or a change of page; assertions without it use the
 * runner's default timeout.
 */
const SLOW = { timeout: 20_000 }
test('the demo customer changes the nickname and the avatar and sees them in the profile', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/userinfo/userinfo')
  const profile = topPage(page)
  // Seeing the seeded name first proves that the profile has loaded, so the later change to
  // another name means something.
  await expect(profile.locator('[data-test="row-nickname"]')).toContainText('林小溪', SLOW)

  await profile.locator('[data-test="row-nickname"]').click()
  const nick = topPage(page)
  await expect(nick).toHaveAttribute('data-page', 'pages/member/userinfo/usernick/usernick', SLOW)
  await nick.locator('[data-test="nickname"]').fill('小溪')
  await nick.locator('[data-test="nav-button-0"]').click()
  await expect(page.locator('.van-toast')).toContainText('更新成功', SLOW)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/userinfo/userinfo', SLOW)
  // A locator is resolved anew at each use, so this one, made before the nickname page opened,
  // finds the profile again now that it is back on top.
  await expect(profile.locator('[data-test="row-nickname"]')).toContainText('小溪')

  await profile.locator('[data-test="row-avatar"]').click()
  await pickPhoto(page)
  await expect(page.locator('.van-toast')).toContainText('更新头像成功', SLOW)
  // The pattern wants a png under the server's upload folder, in a subfolder of eight digits. A
  // local preview, such as a blob address, would not match, so the upload itself has to be
  // finished.
  await expect(profile.locator('[data-test="row-avatar"] img')).toHaveAttribute('src', /\/upload\/\d{8}\/\w+\.png$/, SLOW)
  // The page could show the new name from its own memory; reading the user back proves that the
  // server has saved both changes.
  const user = (await api(request, '/api/user/getInfo', { token })).data
  expect(user).toMatchObject({ user_nickname: '小溪', avatar: expect.stringMatching(/\/upload\//) })
})

test('a newcomer is verified, sets a pay password and then pays by balance without being asked to set one', async ({ page, request, standin }) => {
  test.setTimeout(180_000)
  const { token } = await standin.loginInto(page, { mobile: NEWCOMER })
  // An address is saved with the id of its area, not the name, so the id is looked up first. A
  // code of 1 is the success answer expected of the call that follows.
  const city = (await api<{ id: number }>(request, '/api/public/getCityInfoByname', { token, province: '浙江省', city: '杭州市', area: '西湖区' })).data
  expect((await api(request, '/api/user_address/add', { token, user_name: '周一鸣', mobile: NEWCOMER, address: '文三路 90 号', area_id: city.id })).code).toBe(1)

  // the real-name verification, then the audit passes it
  await openApp(page, 'pages/member/userinfo/userinfo')
  const profile = topPage(page)
  await expect(profile.locator('[data-test="row-verified"]')).toContainText('未认证', SLOW)
  await profile.locator('[data-test="row-verified"]').click()
  const verified = topPage(page)
  await expect(verified).toHaveAttribute('data-page', 'pages/member/userinfo/verified/verified', SLOW)
  await verified.locator('[data-test="real_name"]').fill('周一鸣')
  await verified.locator('[data-test="card_Id"]').click()
  await typeIdcard(page, '110105198503030025')
  await verified.locator('[data-test="card_heads"] [data-test="add"]').click()
  await pickPhoto(page)
  // The chosen photo has to appear in its slot before the form is submitted, or the request could
  // go out without it.
  await expect(verified.locator('[data-test="card_heads"] [data-test="picture"]')).toBeVisible(SLOW)
  await verified.locator('[data-test="nav-button-0"]').click()
  await confirmDialog(page, '提交申请成功', { closes: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/userinfo/userinfo', SLOW)
  // Submitting the form only files the request; this hook passes it on the server. Its answer is
  // asserted here so that a failed hook does not surface later as a missing name.
  expect((await request.post('/__test/member/verify', { data: { mobile: NEWCOMER, pass: true } })).ok()).toBe(true)

  // the pay password from the settings: a code, then the six digits twice on the keypad
  await openApp(page, 'pages/member/setting/setting')
  await topPage(page).locator('[data-test="pay-password"]').click()
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/member/setting/password/pay_password', SLOW)
  await pay.locator('[data-test="getcode"]').click()
  await expect(page.locator('.van-toast')).toContainText('短信发送成功', SLOW)
  // The code is fetched only after the toast has confirmed the sending; asked for earlier, there
  // might be none yet.
  await pay.locator('[data-test="code"]').fill(await smsCode(request, NEWCOMER))
  await pay.locator('[data-test="pwd"]').click()
  await expect(page.locator('[data-test="pay-keyboard"]')).toBeVisible(SLOW)
  await typePin(page, '246810')
  await typePin(page, '246810')
  await expect(page.locator('[data-test="pay-keyboard"]')).toBeHidden(SLOW)
  await expect(pay.locator('[data-test="pwd"]')).toHaveValue('******')
  await pay.locator('[data-test="submit"]').click()
  await confirmDialog(page, '密码修改成功', { closes: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/setting/setting', SLOW)
  // the user record reloaded after the pay password carries the passed verification too
  await openApp(page, 'pages/member/userinfo/userinfo')
  await expect(topPage(page).locator('[data-test="row-real-name"]')).toContainText('周一鸣', SLOW)
  await expect(topPage(page).locator('[data-test="row-card-id"]')).toContainText('110105198503030025')
  // Absence is checked last, after the name has appeared: on a page still loading, a count of 0
  // would pass at once and prove nothing.
  await expect(topPage(page).locator('[data-test="row-verified"]')).toHaveCount(0)

  // the checkout pays by balance with it, and never asks for a pay password to be set
  const checkout = await buyNow(page, await flagship(request))
  await checkout.locator('[data-test="pay-type-balance"]').click()
  await checkout.locator('[data-test="submit"]').click()
  await expect(page.locator('[data-test="pay-keyboard"]')).toBeVisible(SLOW)
  // The order matters here too. Before the keypad is up, the hint would be hidden simply because
  // nothing had happened yet.
  await expect(page.getByText('支付密码未设置，请先设置支付密码')).toBeHidden()
  // These must be the digits set in the settings above, since the payment is checked against that
  // password.
  await typePin(page, '246810')
  await confirmDialog(page, '支付成功', { closes: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_list/order_list', SLOW)
  expect((await api(request, '/api/user/getInfo', { token })).data.is_set_paypass).toBe(1)
})

test('clearing the cache keeps the customer logged in with the dictionary saved; logging out tells the realtime server who left', async ({ page, request, standin }) => {
  const { token, user } = await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/setting/more/more')
  const more = topPage(page)
  await expect(more.locator('[data-test="clear-cache"]')).toContainText(/\d+\.\d{2}(B|KB|MB)/, SLOW)
  // The wait is registered before the click, because a response that arrives before anyone listens
  // is missed. It is awaited only after the toast.
  const dictionary = page.waitForResponse((r) => r.url().endsWith('/upload/data_dic.db'))
  await more.locator('[data-test="clear-cache"]').click()
  await expect(page.locator('.van-toast')).toContainText('缓存已清空', SLOW)
  await dictionary
  // the dictionary downloaded again after the clearing is saved, and the login survived
  await expect
    .poll(() => page.evaluate(() => Object.values(localStorage).filter((v) => v.includes('data_dic.db')).length), SLOW)
    .toBe(1)
  // The token is stored as JSON, quotes included, hence the parse. A missing key becomes the text
  // null and then the value null, which fails the comparison instead of throwing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe(token)

  await openApp(page, 'pages/member/setting/setting')
  const settings = topPage(page)
  await expect(settings.locator('[data-test="pay-password"]')).toBeVisible(SLOW)
  await settings.locator('[data-test="logout"]').click()
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toContainText('是否退出当前登录账号?')
  await dialog.getByRole('button', { name: '退出' }).click()
  // The same locator serves for the question and for the result that takes its place, so the text
  // has to be checked before the next button is pressed.
  await expect(dialog).toContainText('退出登录成功', SLOW)
  await dialog.getByRole('button', { name: '重新登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login', SLOW)
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  // The frame travels over the socket independently of the page change, so the server's record is
  // polled. Other frames of the same user may be listed as well; one logout among them is enough.
  await expect
    .poll(async () => {
      const frames = ((await (await request.get(`/__test/ws/received?user_id=${user.id}`)).json()) as { frames: { method: string }[] }).frames
      return frames.some((f) => f.method === 'logout')
    }, SLOW)
    .toBe(true)
})
