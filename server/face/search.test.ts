/*
 * Runs the face search over HTTP against one test server shared by the whole file. Tests steer it
 * by posting settings through the test hook, send a request that would match, and change one part
 * of it at a time. Because the server is shared, the face defaults are posted again after each
 * test, so a score, list, token or error code set in one test does not reach the next.
 */
import Fastify from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ServerContext } from '../context.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { face, FACE_SEARCH_PATH } from './feature.ts'
import { FACE_DEFAULTS } from './settings.ts'

let server: TestServer
// the seed numbers the customer 1 and the roles 1 to 5 after it
const CUSTOMER_ID = 1
const DOCTOR_ID = 2

beforeAll(async () => {
  server = await startTestServer()
})

afterAll(() => server.close())

afterEach(() => setting(FACE_DEFAULTS))

// settings reach the service through the hook, as a browser test sets them
const setting = (values: Record<string, unknown>) => server.post('/__test/settings', values)

// a few bytes of a JPEG header are enough: the stand-in does not look at the face
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')

/**
 * With no argument this is a request that matches the doctor, so a refusal comes from the
 * overridden field. A field set to undefined is dropped when the body is turned into JSON, which
 * is how the "no image" case is made.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  image: PHOTO,
  image_type: 'BASE64',
  group_id_list: 'doctor',
  user_id: `user_${DOCTOR_ID}`,
  liveness_control: 'HIGH',
  ...fields,
})

/**
 * A string payload goes out as it is, under a JSON content type, so that broken JSON reaches the
 * server's parser; an object is serialized by inject. Status 200 is expected here for every call,
 * as errors are told by error_code alone.
 */
async function search(payload: unknown, token = 'any-token') {
  const res = await server.inject({
    method: 'POST',
    url: `${FACE_SEARCH_PATH}?access_token=${encodeURIComponent(token)}`,
    ...(typeof payload === 'string'
      ? { payload, headers: { 'content-type': 'application/json' } }
      : { payload: payload as object }),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as Record<string, unknown>
}

/**
 * log_id and timestamp differ from call to call, so only their type is compared; the rest must be
 * equal.
 */
const failure = (error_code: number, error_msg: string) => ({
  error_code,
  error_msg,
  log_id: expect.any(Number),
  timestamp: expect.any(Number),
  cached: 0,
  result: null,
})

describe('face search', () => {
  it('finds an enrolled practitioner with the set score, in the service reply shape', async () => {
    expect(await search(body())).toEqual({
      error_code: 0,
      error_msg: 'SUCCESS',
      log_id: expect.any(Number),
      timestamp: expect.any(Number),
      cached: 0,
      result: {
        face_token: expect.stringMatching(/^[0-9a-f]{32}$/),
        user_list: [{ group_id: 'doctor', user_id: `user_${DOCTOR_ID}`, user_info: '', score: 92.5 }],
      },
    })
    // Changing the score on a running server shows that settings are read per request and not once
    // at startup.
    await setting({ face_score: 79.9 })
    expect(await search(body())).toMatchObject({ result: { user_list: [{ score: 79.9 }] } })
  })

  it.each([
    ['a customer, who is not enrolled', { user_id: `user_${CUSTOMER_ID}` }],
    ['an unknown user', { user_id: 'user_999' }],
    ['a user id without the prefix', { user_id: String(DOCTOR_ID) }],
    ['another face group', { group_id_list: 'patient' }],
  ])('does not match %s', async (_case, fields) => {
    expect(await search(body(fields))).toEqual(failure(222207, 'match user is not found'))
  })

  it('matches exactly the users of face_enrolled once it is set', async () => {
    // The list replaces the practitioner rule instead of adding to it: customer 1 now matches and
    // doctor 2 no longer does.
    await setting({ face_enrolled: [CUSTOMER_ID] })
    expect(await search(body({ user_id: `user_${CUSTOMER_ID}` }))).toMatchObject({ error_code: 0 })
    expect(await search(body())).toMatchObject({ error_code: 222207 })
  })

  it.each([
    ['an empty image', { image: '' }],
    ['no image', { image: undefined }],
    ['text that is not base64', { image: 'not base64!' }],
    ['base64 cut short', { image: PHOTO.slice(0, -1) }],
  ])('finds no face in %s', async (_case, fields) => {
    // The photo's 10 bytes make 16 base64 characters ending in "=="; without the last one, 15
    // remain, which is no multiple of four.
    expect(await search(body(fields))).toEqual(failure(222202, 'pic not has face'))
  })

  it.each([
    ['a JSON body that is not an object', '"image"'],
    ['a body that is not JSON', '{image:'],
  ])('answers %s with the format error', async (_case, payload) => {
    // The first payload parses to a string and is refused by searchFace; the second fails in the
    // parser and gets the same reply from the error handler.
    expect(await search(payload)).toEqual(failure(222200, 'request body should be json format'))
  })

  it('refuses an image type other than BASE64', async () => {
    expect(await search(body({ image_type: 'URL' }))).toMatchObject({ error_code: 100 })
  })
})

describe('access token', () => {
  it.each([
    ['another token', 'guess', 110],
    ['the empty token', '', 110],
    ['the set token', 'right-token', 0],
  ])('with face_access_token set, %s gets error %i', async (_case, token, code) => {
    await setting({ face_access_token: 'right-token' })
    const reply = await search(body(), token)
    expect(reply.error_code).toBe(code)
    if (code === 110) expect(reply).toEqual(failure(110, 'Access token invalid or no longer valid'))
  })

  it('takes any token, the empty one too, while face_access_token is empty', async () => {
    for (const token of ['', 'whatever']) expect((await search(body(), token)).error_code).toBe(0)
  })
})

describe('settings', () => {
  it.each([
    [223120, 'liveness check fail'],
    [222201, 'network not available'],
    [987654, 'unknown error'],
  ])('face_error_code %i answers that error', async (code, message) => {
    await setting({ face_error_code: code })
    // 987654 shows the fallback text for a code without a message of its own.
    expect(await search(body())).toEqual(failure(code, message))
  })

  it('sets its defaults without overwriting a value already there', () => {
    const settings: Record<string, unknown> = { face_score: 88 }
    // Registering touches only these three members of the context; the database is read during a
    // request, and none is made here.
    face({ settings, app: Fastify(), onReset: () => {} } as unknown as ServerContext)
    expect(settings).toEqual({ ...FACE_DEFAULTS, face_score: 88 })
  })

  it('brings its defaults back after a reset', async () => {
    await setting({ face_score: 50, face_error_code: 222201 })
    await server.post('/__test/reset')
    expect(server.ctx.settings).toMatchObject(FACE_DEFAULTS)
    expect(await search(body())).toMatchObject({ error_code: 0, result: { user_list: [{ score: 92.5 }] } })
  })
})
