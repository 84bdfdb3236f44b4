/*
 * Checks what is served from disk with a built app and without one. Each block starts its own
 * server, because what answers at "/" is decided once, during the start. The first block makes a
 * temporary web folder with an index page and one hashed asset, and removes it after the server
 * has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../testing/test-server.ts'

describe('the built app', () => {
  let server: TestServer
  const webRoot = mkdtempSync(join(tmpdir(), 'standin-web-'))
  // 300 paragraphs of 11 characters add 3,300 characters, so that there is enough text to be worth
  // compressing.
  const index = `<!doctype html><title>岚棠大药房</title>${'<p>shop</p>'.repeat(300)}`

  beforeAll(async () => {
    mkdirSync(join(webRoot, 'assets'))
    writeFileSync(join(webRoot, 'index.html'), index)
    writeFileSync(join(webRoot, 'assets', 'index-abc123.js'), 'console.log(1)\n'.repeat(200))
    // Starts only after the files are written: registerStatic looks for index.html while the
    // server starts, and would otherwise set up the "not built" answer.
    server = await startTestServer({ webRoot })
  })
  afterAll(async () => {
    await server.close()
    rmSync(webRoot, { recursive: true, force: true })
  })

  it('serves index.html at "/", compressed for a client that takes gzip', async () => {
    const res = await server.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe(index)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('lets hashed assets be cached for good', async () => {
    const res = await server.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('keeps the data folder itself out of reach', async () => {
    // The parent folder is tried as plain dots and percent-encoded, since the two forms may be
    // resolved at different stages. The url passed to expect names the failing address.
    for (const url of ['/standin.db', '/upload/../standin.db', '/upload/%2e%2e/standin.db']) {
      expect((await server.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('fixed assets', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('says so at "/" when the app is not built', async () => {
    const res = await server.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('not built')
  })

  it('serves the message sound as a PCM WAV file', async () => {
    const res = await server.inject({ method: 'GET', url: '//image/image/message.wav' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^audio\/(x-)?wav/)
    const wav = res.rawPayload
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    // The format tag of a WAV header is at byte 20, and 1 means PCM.
    expect(wav.readUInt16LE(20)).toBe(1)
    // With a plain 44-byte header, the size of the sound data is at byte 40 and must equal the
    // rest of the file.
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44)
  })
})
