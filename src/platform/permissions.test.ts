/*
 * Checks what the browser-backed permission requests answer, with navigator replaced by a fake.
 * The fake keeps one permission state that its query reports and its prompts may change, so a
 * request that queries, prompts and queries again sees what the user's answer did. Requests by
 * Android name expect numbers, those by kind expect booleans or 2, and a missing device gives a
 * failure record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions } from './permissions'

/** A browser whose permission states and prompt answers the test sets. */
function browser(state: PermissionState, prompt: { answer: 'grant' | 'refuse' | 'dismiss' | 'no-device' }) {
  let current = state
  const stopped: string[] = []
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state: current }) },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) {
        if (prompt.answer === 'grant') return ok()
        // A real refusal moves the state to denied, while a dismissed prompt fails with the same
        // error but leaves it at "prompt". The second query tells the two apart: 0 for refused, 2
        // for undecided.
        if (prompt.answer === 'refuse') current = 'denied'
        fail({ code: 1, PERMISSION_DENIED: 1 })
      },
    },
    mediaDevices: {
      async getUserMedia() {
        if (prompt.answer === 'grant') return { getTracks: () => [{ stop: () => stopped.push('track') }] }
        if (prompt.answer === 'no-device') throw Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' })
        if (prompt.answer === 'refuse') current = 'denied'
        throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
      },
    },
  })
  return { stopped }
}

afterEach(() => vi.unstubAllGlobals())

const ANDROID = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  record: 'android.permission.RECORD_AUDIO',
  camera: 'android.permission.CAMERA',
}

describe('browser permission requests', () => {
  // The first two rows pair the state with the opposite prompt answer, so they pass only if the
  // known state decides.
  it.each([
    ['granted before', 'granted', 'refuse', 1, true],
    ['refused before', 'denied', 'grant', -1, false],
    ['granted at the prompt', 'prompt', 'grant', 1, true],
    ['refused at the prompt', 'prompt', 'refuse', 0, false],
    ['prompt closed without an answer', 'prompt', 'dismiss', 2, 2],
  ] as const)('%s: Android answers %j, iOS %j', async (_name, state, answer, android, ios) => {
    for (const kind of ['location', 'record', 'camera'] as const) {
      // Stubbed afresh before both requests: a refusal leaves the state denied, and the next
      // Android request would then answer -1 instead of 0.
      browser(state, { answer })
      expect(await createBrowserPermissions().request(ANDROID[kind])).toBe(android)
      browser(state, { answer })
      expect(await createBrowserPermissions().request(kind)).toBe(ios)
    }
  })

  it('lets the camera go at once after the prompt granted it', async () => {
    const { stopped } = browser('prompt', { answer: 'grant' })
    await createBrowserPermissions().request('camera')
    expect(stopped).toEqual(['track'])
  })

  it('reports a missing camera as a failed request with a message for the user', async () => {
    browser('prompt', { answer: 'no-device' })
    expect(await createBrowserPermissions().request(ANDROID.camera)).toEqual({ code: 'NotFoundError', message: '没有可用的摄像头' })
  })

  it.each([
    ['album', 'android.permission.READ_EXTERNAL_STORAGE', 1, true],
    ['contact', 'android.permission.READ_CONTACTS', -1, false],
  ])('%s, which the browser has no permission for, answers Android %j and iOS %j', async (kind, android, a, i) => {
    browser('prompt', { answer: 'grant' })
    expect(await createBrowserPermissions().request(android)).toBe(a)
    expect(await createBrowserPermissions().request(kind)).toBe(i)
  })
})
