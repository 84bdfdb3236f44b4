/*
 * Checks the headers and bytes with which the server serves stored uploads back. One server and
 * one login session are set up for the whole run; each case uploads a buffer over the API, then
 * fetches the returned path and compares the reply with what went in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartBody, startTestServer, type TestServer } from '../testing/test-server.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000000' } })).json().token
})
afterAll(() => server.close())

/** Uploads a file as the app does and gives the path it is served at. */
async function uploaded(filename: string, bytes: Buffer): Promise<string> {
  // The part's type is the same generic one for each case, so only the file name and the bytes
  // tell the cases apart.
  const { payload, headers } = multipartBody([{ name: 'token', value: token }, { name: 'file', filename, type: 'application/octet-stream', bytes }])
  const res = await server.inject({ method: 'POST', url: '/api/file/upload', payload, headers })
  return new URL((res.json() as { data: { file: { url: string } } }).data.file.url).pathname
}

describe('uploaded files', () => {
  it.each([
    ['a text document', 'notes.txt', Buffer.from('化验结果正常。'.repeat(400)), 'attachment'],
    ['a PDF', 'report.pdf', Buffer.from(`%PDF-1.4\n${'0'.repeat(5000)}`), 'attachment'],
    ['a Word document', 'letter.docx', Buffer.alloc(4096, 7), 'attachment'],
    ['a picture', 'photo.png', Buffer.alloc(4096, 1), undefined],
    ['a video', 'clip.mp4', Buffer.alloc(4096, 2), undefined],
  ])('serve %s whole, with its length, even to a client that takes compression', async (_case, name, bytes, disposition) => {
    const res = await server.inject({ method: 'GET', url: await uploaded(name, bytes), headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    // Counted in bytes, not characters: the text case has 7 characters of 3 bytes each, 400 times,
    // so 8400.
    expect(res.headers['content-length']).toBe(String(bytes.length))
    expect(res.rawPayload.equals(bytes)).toBe(true)
    expect(res.headers['content-disposition']).toBe(disposition)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
