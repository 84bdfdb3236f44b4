/*
 * Drives the upload route through a running test server. A session is opened once, before the
 * tests, and its token is shared by them. One helper builds the multipart form, posts it and
 * unwraps the reply, while another makes the file part with random bytes. Refusals are told apart
 * by the code and msg of the envelope, not by the HTTP status.
 */
import { randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, multipartBody, startTestServer } from '../testing/test-server.ts'
import { UPLOAD_LIMIT_BYTES, uploadDir } from './upload.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000000' } })).json().token
})
afterAll(() => server.close())

type Part = Parameters<typeof multipartBody>[0][number]

/**
 * The address has a doubled slash and the host is fixed, so each call also passes through path
 * normalisation, and the returned address can be compared exactly. A refusal must still come as
 * HTTP 200.
 */
async function upload(parts: Part[]) {
  const { payload, headers } = multipartBody(parts)
  const res = await server.inject({ method: 'POST', url: '//api/file/upload', payload, headers: { ...headers, host: 'pharmacy.test:18080' } })
  expect(res.statusCode).toBe(200)
  return JSON.parse(res.body) as { code: number; msg: string; data: { file: { url: string; name: string } } | null }
}

const file = (filename: string, bytes = randomBytes(2048), type = 'application/octet-stream'): Part => ({
  name: 'file',
  filename,
  type,
  bytes,
})

/**
 * Looks through the day folders too and counts plain files only, so a newly made day folder does
 * not change the result.
 */
function storedFiles(): string[] {
  return readdirSync(uploadDir(server.dataDir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
}

describe('upload', () => {
  // Each order is a function because the table is built before beforeAll has set the token; the
  // arrow reads it when the test runs.
  it.each([
    ['fields first', (f: Part) => [{ name: 'is_array', value: '0' }, { name: 'token', value: token }, f]],
    ['fields last', (f: Part) => [f, { name: 'is_array', value: '0' }, { name: 'token', value: token }]],
  ])('stores the file and serves the same bytes (%s)', async (_, order) => {
    const bytes = randomBytes(50_000)
    const reply = await upload(order(file('处方 照片.JPG', bytes, 'image/jpeg')))
    expect(reply).toMatchObject({ code: 1, data: { file: { name: '处方 照片.JPG' } } })
    const url = new URL(reply.data!.file.url)
    expect(url.origin).toBe('http://pharmacy.test:18080')
    expect(url.pathname).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{32}\.jpg$/)

    const served = await server.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('names a nameless canvas picture by its type', async () => {
    // "blob" has no extension, so storedExtension falls back to the type: image/png gives png.
    const reply = await upload([{ name: 'token', value: token }, file('blob', randomBytes(100), 'image/png')])
    expect(reply.data?.file.url).toMatch(/\.png$/)
  })

  // Only the last extension counts, so photo.jpg.php is judged as php. "noextension" falls back to
  // application/octet-stream, which has no entry in the type table.
  it.each(['page.html', 'run.sh', 'photo.jpg.php', 'image.svg', 'noextension'])(
    'refuses %s and stores nothing',
    async (name) => {
      // Earlier tests leave their files behind, so the count is compared with its own start and
      // not with zero.
      const before = storedFiles().length
      const reply = await upload([{ name: 'token', value: token }, file(name)])
      expect(reply).toEqual({ code: 0, msg: '不支持的文件类型', data: null })
      expect(storedFiles()).toHaveLength(before)
    },
  )

  it.each([
    ['no token', [] as Part[]],
    ['a stale token', [{ name: 'token', value: 'a'.repeat(64) }]],
  ])('refuses an upload with %s without code 10001', async (_, fields) => {
    const reply = await upload([...fields, { name: 'is_array', value: '0' }, file('a.png')])
    expect(reply).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('refuses a file over 20 MB', async () => {
    // One byte past the limit: 20 * 1024 * 1024 + 1 = 20,971,521 bytes.
    const reply = await upload([{ name: 'token', value: token }, file('big.mp4', Buffer.alloc(UPLOAD_LIMIT_BYTES + 1))])
    expect(reply.code).toBe(0)
    expect(reply.msg).toBe('文件大小不能超过20MB')
  })

  it('answers a form without a file', async () => {
    expect(await upload([{ name: 'token', value: token }])).toMatchObject({ code: 0, msg: '请选择文件' })
  })
})
