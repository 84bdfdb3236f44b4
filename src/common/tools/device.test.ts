/*
 * Checks the phone-related tools (payment, distance, permissions) and two small helpers, age and
 * list lookup. Each test sets an outcome on the fake device, calls one tool, then compares the
 * resolved value, the dialogs shown and the calls the device recorded. Failures on the phone are
 * expected to end in a dialog or a log entry and a resolved promise, not a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/testApp'
import type { FakeDevice } from '../../testing/fakeDevices'

function setup(system: 'android' | 'ios' = 'android') {
  const app = createTestApp({ config: { system } })
  // The cast opens up the fake's settings and call records, which the tests use to steer results
  // and see what was asked.
  const device = app.services.platform.device as FakeDevice
  return { app, device, tools: app.services.tools }
}

/**
 * Only the texts, for cases where the buttons do not matter.
 */
const modalTexts = (app: ReturnType<typeof setup>['app']) => app.ui.modals.map((m) => m.options.content)

describe('pay', () => {
  const ORDER = { appid: 'wx1', prepayid: 'p-9', sign: 's' }

  it.each(['alipay', 'wxpay'] as const)('%s: a completed payment resolves with the platform result, without a dialog', async (provider) => {
    const { app, device, tools } = setup()
    const result = await tools.pay(provider, ORDER)
    expect(result).toEqual({ errMsg: 'requestPayment:ok', provider })
    // The order goes to the platform unchanged, whether it is an object as here or a string as in
    // the failure case.
    expect(device.pay.calls).toEqual([{ provider, orderInfo: ORDER }])
    expect(app.ui.modals).toEqual([])
  })

  // Cancelling and failing look the same to the caller: undefined, one dialog and a log entry.
  it.each([
    ['alipay', 'cancel'],
    ['wxpay', 'fail'],
  ] as const)('%s: a payment that ends in %s shows "支付失败" without a cancel button and resolves with nothing', async (provider, outcome) => {
    const { app, device, tools } = setup()
    device.pay.outcome = outcome
    expect(await tools.pay(provider, 'order=1')).toBeUndefined()
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '支付失败', showCancel: false }])
    expect(app.logs.some((l) => l[0] === 'pay failed')).toBe(true)
  })

  // These providers need nothing from the phone, so true tells the caller to go on. It differs
  // from the platform result of a real payment and from the undefined of a failed one.
  it.each(['bankpay', 'balance', 'offline'])('%s resolves true at once and starts nothing on the phone', async (provider) => {
    const { app, device, tools } = setup()
    expect(await tools.pay(provider, {})).toBe(true)
    expect(device.pay.calls).toEqual([])
    expect(app.ui.modals).toEqual([])
  })

  // The name must match exactly: 'alipayApp' is refused although it begins with a known provider.
  it.each(['unionpay', '', 'alipayApp'])('an unknown provider %j shows "未知支付方式" and resolves with nothing', async (provider) => {
    const { app, device, tools } = setup()
    expect(await tools.pay(provider, {})).toBeUndefined()
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '未知支付方式', showCancel: false }])
    expect(device.pay.calls).toEqual([])
  })
})

describe('getDistance', () => {
  const SHOP = { lat: 30.27, lng: 120.15 }
  const HERE = { lat: 30.28, lng: 120.16 }

  // Exactly 1000 still reads in metres, and 999.5 is not rounded. Kilometres keep at most two
  // decimals without trailing zeros. 1005 guards the rounding: 1.005 is stored slightly below its
  // value, so toFixed(2) alone would give 1.00 instead of 1.01.
  it.each([
    [1000, '1000m'],
    [1005, '1.01km'],
    [999.5, '999.5m'],
    [1234, '1.23km'],
    [2000, '2km'],
    [0, '0m'],
  ])('%d m reads %s', async (metres, text) => {
    const { device, tools } = setup()
    device.map.metres = metres
    expect(await tools.getDistance(HERE, SHOP)).toBe(text)
  })

  it('hands the points to the map service as longitude and latitude', async () => {
    const { device, tools } = setup()
    await tools.getDistance(HERE, SHOP)
    // The caller's point comes first and the shop second.
    expect(device.map.calls).toEqual([[{ lng: 120.16, lat: 30.28 }, { lng: 120.15, lat: 30.27 }]])
  })

  it('resolves with nothing and logs the error when the map service fails', async () => {
    const { app, device, tools } = setup()
    device.map.error = new Error('no map')
    expect(await tools.getDistance(HERE, SHOP)).toBeUndefined()
    // The very error object is logged, so its stack is kept.
    expect(app.logs.find((l) => l[0] === 'getDistance failed')?.[1]).toBe(device.map.error)
  })
})

describe('checkPermission', () => {
  // Each row holds the kind, its Android permission name, the text shown when the permission is
  // needed, and the text shown after a failure. Contacts have null there, so a refusal of that
  // kind stays silent.
  const KINDS = [
    ['location', 'android.permission.ACCESS_FINE_LOCATION', '需要获取定位权限', '定位权限获取失败,获取门店信息可能使用不正常,请手动设置'],
    ['record', 'android.permission.RECORD_AUDIO', '需要获取录音权限', '麦克风权限获取失败,咨询问诊功能可能使用不正常,请手动设置'],
    ['camera', 'android.permission.CAMERA', '需要获取摄像头权限', '摄像头权限获取失败,拍照、视频功能可能使用不正常,请手动设置'],
    ['album', 'android.permission.READ_EXTERNAL_STORAGE', '需要获取系统相册权限', '相册权限获取失败,上传图片功能可能使用不正常,请手动设置'],
    ['contact', 'android.permission.READ_CONTACTS', '需要获取通讯录权限', null],
  ] as const

  describe.each(['android', 'ios'] as const)('on %s', (system) => {
    it.each(KINDS)('%s is asked by its %s name', async (kind, android) => {
      const { device, tools } = setup(system)
      await tools.checkPermission(kind)
      // iOS is asked by the kind itself, Android by the full permission name.
      expect(device.permissions.asked).toEqual([system === 'ios' ? kind : android])
    })

    // Status 2 brings up to two dialogs in a fixed order, and the status itself is still returned
    // to the caller.
    it.each(KINDS)('%s: status 2 shows the need text with "确定", then the failure text when it has one', async (kind, _a, need, failure) => {
      const { app, device, tools } = setup(system)
      device.permissions.status = 2
      expect(await tools.checkPermission(kind)).toBe(2)
      expect(app.ui.modals.map((m) => m.options)).toEqual([
        { content: need, confirmText: '确定', showCancel: false },
        ...(failure ? [{ content: failure, showCancel: false }] : []),
      ])
    })

    it.each(KINDS)('%s refused shows only the failure text, when it has one', async (kind, _a, _n, failure) => {
      const { app, device, tools } = setup(system)
      // The two systems report a refusal differently, and the caller gets the value just as it
      // came.
      device.permissions.status = system === 'ios' ? false : -1
      expect(await tools.checkPermission(kind)).toBe(system === 'ios' ? false : -1)
      expect(modalTexts(app)).toEqual(failure ? [failure] : [])
    })
  })

  // A missing status becomes 1, but true is passed on as it is, so a caller comparing strictly
  // with 1 would not take true for granted.
  it.each([
    ['1', 1, 1],
    ['no value', undefined, 1],
    ['null', null, 1],
    ['true, which stays true', true, true],
  ])('status %s counts as granted and shows nothing', async (_name, status, expected) => {
    const { app, device, tools } = setup()
    device.permissions.status = status
    expect(await tools.checkPermission('camera')).toBe(expected)
    expect(app.ui.modals).toEqual([])
  })

  // Any status in this list counts as a refusal, even 3, which has no meaning of its own here.
  it.each([0, false, -1, 3])('status %j is a refusal: the failure text alone', async (status) => {
    const { app, device, tools } = setup()
    device.permissions.status = status
    expect(await tools.checkPermission('record')).toBe(status)
    expect(modalTexts(app)).toEqual(['麦克风权限获取失败,咨询问诊功能可能使用不正常,请手动设置'])
  })

  it('a failed request shows its message with the usual buttons, then the failure text', async () => {
    const { app, device, tools } = setup()
    const failure = { code: 'NotFoundError', message: '没有可用的摄像头' }
    device.permissions.status = failure
    expect(await tools.checkPermission('camera')).toBe(failure)
    // The first dialog sets no button options and so keeps the defaults; the second hides cancel.
    expect(app.ui.modals.map((m) => m.options)).toEqual([
      { content: '没有可用的摄像头' },
      { content: '摄像头权限获取失败,拍照、视频功能可能使用不正常,请手动设置', showCancel: false },
    ])
  })

  // Contacts have no failure text, so an empty dialog list proves that the message 'x' was not
  // shown either.
  it('a record with an empty code is a plain refusal', async () => {
    const { app, device, tools } = setup()
    device.permissions.status = { code: '', message: 'x' }
    await tools.checkPermission('contact')
    expect(app.ui.modals).toEqual([])
  })

  it('a platform request that throws is shown as a failed request and the promise still resolves', async () => {
    const { app, device, tools } = setup()
    device.permissions.error = new Error('bridge gone')
    // The thrown error is turned into a record with the code 'error' and its message, the same
    // form as a failed request.
    expect(await tools.checkPermission('contact')).toEqual({ code: 'error', message: 'bridge gone' })
    expect(modalTexts(app)).toEqual(['bridge gone'])
  })

  it('a kind outside the table resolves 1, asks nothing and shows nothing', async () => {
    const { app, device, tools } = setup()
    // An unknown kind passes as granted, so a misspelt name would not be noticed by the caller.
    expect(await tools.checkPermission('bluetooth')).toBe(1)
    expect(device.permissions.asked).toEqual([])
    expect(app.ui.modals).toEqual([])
  })
})

describe('getAge and inArray', () => {
  // The age cases freeze the clock; restoring it keeps the frozen time out of the later tests.
  afterEach(() => vi.useRealTimers())

  // Months count from 0, so this is noon UTC on 1 June 2024. Births are given in seconds, hence
  // the division by 1000 below.
  const NOW = Date.UTC(2024, 5, 1, 12, 0, 0)
  const DAY = 86400

  // A year is a fixed 365 days and only full years count: 10951 days divided by 365 is just over
  // 30 and gives 30. A birth now or in the future has no age, which differs from the 0 of the
  // first year.
  it.each([
    ['one second in the future', NOW / 1000 + 1, ''],
    ['now', NOW / 1000, ''],
    ['one second ago', NOW / 1000 - 1, 0],
    ['exactly 365 days ago', NOW / 1000 - 365 * DAY, 1],
    ['365 days ago less one second', NOW / 1000 - 365 * DAY + 1, 0],
    ['30 years of 365 days and a day', NOW / 1000 - (30 * 365 + 1) * DAY, 30],
  ])('getAge of a birth %s gives %j', (_name, birth, age) => {
    // With time standing still, the cases one second apart cannot tip over while the test runs.
    vi.useFakeTimers({ now: NOW })
    const { tools } = setup()
    expect(tools.getAge(birth)).toBe(age)
  })

  // Comparison is strict, without conversion: '1' does not match 1, and false does not match 0.
  // NaN is not found even in a list that holds it, unlike with Array.includes.
  it.each([
    [[1, 2], '1', false],
    [[1, 2], 2, true],
    [['a', null], null, true],
    [[0], false, false],
    [[], undefined, false],
    [[NaN], NaN, false],
  ])('inArray(%j, %j) is %s', (list, value, expected) => {
    expect(setup().tools.inArray(list, value)).toBe(expected)
  })
})
