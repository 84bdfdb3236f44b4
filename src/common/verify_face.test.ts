/*
 * Drives the face search from countdown to callback with a fake camera, a scripted server and fake
 * timers. `setup` builds the app and a page element, and its `search` starts a capture whose
 * replies are collected in `replies`. `runToAnswer` then moves the clock past the photo and lets
 * the pending work finish. The first group covers the request and what reaches the callback; the
 * second covers the preview, the cover, the screen brightness and how `finish` undoes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/testApp'
import { createFakeDevice, type FakeDevice } from '../testing/fakeDevices'
import { createVerifyFace, type FaceReply } from './verify_face'

const FACE_BASE = 'http://face.test/rest/2.0/face/v3'
const TOKEN = '24.secret-token'
/**
 * The token is part of the address, so the server script must be registered under the full
 * address, query included.
 */
const SEARCH = `${FACE_BASE}/search?access_token=${TOKEN}`
const SUCCESS = { error_code: 0, error_msg: 'SUCCESS', result: { user_list: [{ user_id: 'user_7', score: 92.5 }] } }

/**
 * For the token, undefined means the default while null means nothing stored. For the brightness,
 * undefined leaves the fake's own value while null stands for one that cannot be read.
 */
function setup(options: { token?: string | null; window?: { windowWidth: number; windowHeight: number }; brightness?: number | null } = {}) {
  const device = createFakeDevice('android')
  if (options.window) device.window = options.window
  const token = options.token === undefined ? TOKEN : options.token
  const app = createTestApp({
    config: { face_url_base: FACE_BASE },
    storage: token === null ? {} : { baiduToken: token },
    platform: { device },
  })
  if (options.brightness !== undefined) app.screen.brightness = options.brightness
  app.server.on(SEARCH, SUCCESS)
  const page = document.createElement('section')
  document.body.appendChild(page)
  const replies: FaceReply[] = []
  const { config, storage, ui, log, platform } = app.services
  // Created after the storage has been filled, because the access token is read at this moment.
  const face = createVerifyFace({ config, storage, ui, log, platform })
  const search = (userId: number | string = 7) => face.searchFace(page, userId, (r) => replies.push(r))
  return { app, device: device as FakeDevice, face, page, replies, search }
}

/** runs the countdown and the photo through to the answer */
async function runToAnswer(app: ReturnType<typeof setup>['app']) {
  // Three countdown steps at 1, 2 and 3 seconds, then the photo at 4.
  await vi.advanceTimersByTimeAsync(4000)
  await app.settle()
}

/**
 * Matches by prefix, so searches sent with a different or empty token are counted too.
 */
const searches = (app: ReturnType<typeof setup>['app']) => app.server.requests.filter((r) => r.path.startsWith(FACE_BASE))

beforeEach(() => void vi.useFakeTimers())
// `setup` appends a new section to the body, so leftovers would otherwise stay in the document for
// the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('searchFace', () => {
  it('counts 3, 2 and 1 at one-second steps and takes the photo at 4 seconds', async () => {
    const { app, device, search } = setup()
    search()
    const preview = device.camera.last!
    const seen: (string | null)[] = []
    // After second s the text shows 4 - s: 3 after the first second, 1 after the third.
    for (let s = 1; s <= 3; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(app.ui.loading)
    }
    expect(seen).toEqual(['倒计时:3秒', '倒计时:2秒', '倒计时:1秒'])
    expect(preview.snapshots).toBe(0)
    // The clock now stands at 3999 ms; one more millisecond reaches the photo, which pins the
    // moment exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(preview.snapshots).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(preview.snapshots).toBe(1)
  })

  it('sends the compressed photo as base64 with the search fields, then hands the reply over behind the masked loading', async () => {
    const { app, device, replies, search } = setup()
    search(7)
    await runToAnswer(app)
    expect(device.camera.compressions).toEqual([{ path: '_temp/snapshot_1.jpg', quality: 20 }])
    // The compressed copy is a temporary file and is deleted once it has served.
    expect(device.camera.removed).toEqual(['_doc/compressed_snapshot_1.jpg'])
    // The expected image is the base64 of the compressed file's path, which shows which file was
    // sent. The number 7 goes out as "user_7".
    expect(searches(app)).toEqual([
      {
        path: SEARCH,
        body: {
          image: btoa('_doc/compressed_snapshot_1.jpg'),
          image_type: 'BASE64',
          group_id_list: 'doctor',
          user_id: 'user_7',
          liveness_control: 'HIGH',
        },
      },
    ])
    expect(app.ui.loadings.at(-1)).toBe('正在提交照片,请稍等……')
    // The submit text was the last one shown, and by now it is hidden again.
    expect(app.ui.loading).toBeNull()
    expect(replies).toEqual([SUCCESS])
  })

  it('logs the reply but never the access token', async () => {
    const { app, search } = setup()
    search()
    await runToAnswer(app)
    expect(app.logs.find((l) => l[0] === 'face search reply')?.[1]).toEqual(SUCCESS)
    // Searches the whole log, not just the reply entry, since the token is part of the request
    // address and could slip in with it.
    expect(JSON.stringify(app.logs)).not.toContain('secret-token')
  })

  it('sends the uncompressed snapshot when compression fails, and keeps it', async () => {
    const { app, device, search } = setup()
    device.camera.compressFails = true
    search()
    await runToAnswer(app)
    expect(searches(app)[0].body.image).toBe(btoa('_temp/snapshot_1.jpg'))
    // With no compressed copy made, there is nothing to delete; the snapshot itself is left in
    // place.
    expect(device.camera.removed).toEqual([])
  })

  // The id is refused as a number, as text and when empty. The wait of 10 seconds is well past the
  // 4 seconds a capture takes, so a late start would show.
  it.each([0, '0', ''])('a user id of %j starts nothing and never calls back', async (userId) => {
    const { app, device, replies, search, page } = setup()
    search(userId)
    await vi.advanceTimersByTimeAsync(10000)
    await app.settle()
    expect(device.camera.previews).toEqual([])
    expect(page.children).toHaveLength(0)
    expect(app.ui.loadings).toEqual([])
    expect(searches(app)).toEqual([])
    expect(replies).toEqual([])
  })

  // The first four codes get a text of their own, and "223120" shows that a code sent as text is
  // matched too. Other codes keep the server's message. The code itself reaches the callback in
  // the type it came in.
  it.each([
    [222207, 'match user is not found', '未找到匹配的用户'],
    [223129, 'face not forward', '请面向摄像头拍照'],
    [110, 'Access token invalid', '提交头像失败,请重启应用后重试'],
    ['223120', 'liveness check fail', '活体检测未通过'],
    [222200, 'request body should be json format', 'request body should be json format'],
    [17, 'Open api daily request limit reached', 'Open api daily request limit reached'],
    [0, 'SUCCESS', 'SUCCESS'],
  ])('error_code %j: error_msg %j reaches the callback as %j', async (code, message, shown) => {
    const { app, replies, search } = setup()
    app.server.on(SEARCH, { error_code: code, error_msg: message, result: null })
    search()
    await runToAnswer(app)
    expect(replies).toEqual([{ error_code: code, error_msg: shown, result: null }])
  })

  it('hands over the body of an HTTP error as it came, without looking at the status', async () => {
    const { app, replies, search } = setup()
    app.server.fault(SEARCH, 'http-500')
    search()
    await runToAnswer(app)
    // The body of the failed request reads as an empty object, and the callback receives just
    // that, with no error code added.
    expect(replies).toEqual([{}])
    expect(app.ui.toasts).toEqual([])
  })

  it('on a transport failure shows "网络连接失败" and still calls back, so the caller can close the capture', async () => {
    const { app, replies, search } = setup()
    app.server.fault(SEARCH, 'no-reply')
    search()
    await runToAnswer(app)
    expect(app.ui.toasts).toEqual([{ title: '网络连接失败', icon: 'none', duration: 3000 }])
    // The code -1 is made on the device, so the caller gets the same reply shape as from the
    // server.
    expect(replies).toEqual([{ error_code: -1, error_msg: '网络连接失败' }])
    expect(app.ui.loading).toBeNull()
  })

  it('calls back with an error of its own when the camera gives no picture, and sends nothing', async () => {
    const { app, device, replies, search } = setup()
    device.camera.snapshotFails = true
    search()
    await runToAnswer(app)
    expect(searches(app)).toEqual([])
    // A failed photo has its own code, -2, which tells it apart from the -1 of a failed
    // connection.
    expect(replies).toEqual([{ error_code: -2, error_msg: '拍照失败,请重新尝试' }])
    expect(app.ui.loading).toBeNull()
  })

  it('reads the access token once, at creation: an empty one is still sent, a later one is not seen', async () => {
    const { app, search } = setup({ token: null })
    // Stored after `setup` has created the face tools, so the search still goes out with an empty
    // token.
    app.storage.set('baiduToken', TOKEN)
    app.server.on(`${FACE_BASE}/search?access_token=`, SUCCESS)
    search()
    await runToAnswer(app)
    expect(searches(app).map((r) => r.path)).toEqual([`${FACE_BASE}/search?access_token=`])
  })
})

describe('the capture on screen', () => {
  // Gives top, left, width and height as numbers, in that order; `parseFloat` drops the "px".
  const rect = (el: Element) => {
    const s = (el as HTMLElement).style
    return [s.top, s.left, s.width, s.height].map((v) => parseFloat(v))
  }

  it('on a 360 px window puts the muted SD preview at 80 px from the left, under a white cover open only there', () => {
    const { device, page, search } = setup({ window: { windowWidth: 360, windowHeight: 640 } })
    search()
    const preview = device.camera.last!
    expect(preview.parent).toBe(page)
    // The preview is centred across the window: (360 - 200) / 2 = 80.
    expect(preview.position).toEqual({ top: '150px', left: '80px', width: '200px', height: '200px' })
    expect(preview.options).toEqual({ muted: true, definition: 'SD' })
    expect(preview.started).toBe(true)
    const cover = page.querySelector('[data-test="face-cover"]') as HTMLElement
    expect(rect(cover)).toEqual([0, 0, 360, 640])
    // The frame is an image inside the same cover, so filtering by tag leaves the white boxes.
    const boxes = [...cover.children].filter((c) => c.tagName === 'DIV')
    // Top, bottom, left and right of the opening. The bottom box starts at 150 + 200 = 350 and is
    // 640 - 350 = 290 high. The right one starts at 80 + 200 = 280 and runs down to the window's
    // edge, 640 - 150 = 490, overlapping the bottom box in the same colour.
    expect(boxes.map(rect)).toEqual([
      [0, 0, 360, 150],
      [350, 0, 360, 290],
      [150, 0, 80, 200],
      [150, 280, 80, 490],
    ])
    expect(new Set(boxes.map((b) => (b as HTMLElement).style.background))).toEqual(new Set(['#ffffff']))
    expect(rect(cover.querySelector('[data-test="face-frame"]')!)).toEqual([150, 80, 200, 200])
  })

  it('goes on without the frame when its picture cannot be loaded, and logs why', async () => {
    const { app, page, replies, search } = setup()
    search()
    const frame = page.querySelector('[data-test="face-frame"]') as HTMLImageElement
    // The error event is sent by hand, so the test does not depend on a real image load.
    frame.dispatchEvent(new Event('error'))
    expect(app.logs.some((l) => l[0] === 'pic load failed! ')).toBe(true)
    expect(page.querySelector('[data-test="face-frame"]')).toBeNull()
    await runToAnswer(app)
    expect(replies).toHaveLength(1)
  })

  it('raises the brightness to full, and finish closes everything once and sets the brightness back once', async () => {
    const { app, device, page, face, search } = setup({ brightness: 0.4 })
    search()
    await runToAnswer(app)
    expect(app.screen.brightnessSets).toEqual([1])
    face.finish()
    // The second call must find nothing left to do: the preview is closed once and the brightness
    // is not set again.
    face.finish()
    expect(device.camera.last!.closed).toBe(1)
    expect(page.querySelector('[data-test="face-cover"]')).toBeNull()
    expect(app.screen.brightnessSets).toEqual([1, 0.4])
    // After `finish` the field holds -1, not the 0.4 that was put back.
    expect(face.screen_bright).toBe(-1)
  })

  it('leaves the brightness alone when it cannot be read', async () => {
    const { app, face, search } = setup({ brightness: null })
    search()
    await runToAnswer(app)
    face.finish()
    // Without a known old value there would be nothing to go back to, so neither the raise nor the
    // restore takes place.
    expect(app.screen.brightnessSets).toEqual([])
  })

  it('finish without a capture changes nothing', () => {
    const { app, face } = setup()
    face.finish()
    expect(app.screen.brightnessSets).toEqual([])
    expect(app.ui.loadings).toEqual([])
  })

  it('finish during the countdown ends the search: no photo, no request, no callback, no loading left', async () => {
    const { app, device, face, replies, search } = setup()
    search()
    // At 1.5 seconds one countdown step has run and two are still to come.
    await vi.advanceTimersByTimeAsync(1500)
    face.finish()
    // Takes the clock to 6.5 seconds, past the moment of the photo, so a timer left running would
    // be noticed.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(device.camera.last!.snapshots).toBe(0)
    expect(device.camera.last!.closed).toBe(1)
    expect(searches(app)).toEqual([])
    expect(replies).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.loadings).toEqual(['倒计时:3秒'])
  })

  it('a finish before the brightness was read keeps the screen as it was', async () => {
    const { app, face, search } = setup()
    search()
    // Called in the same turn as the search, before any pending promise can continue, so the
    // brightness arrives after the capture has ended and must not be acted on.
    face.finish()
    await app.settle()
    expect(app.screen.brightnessSets).toEqual([])
  })
})
