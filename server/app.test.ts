/*
 * Starts whole servers on temporary data folders to check when the data is seeded, what becomes of
 * a database file with an older layout, and where the demo password comes from. The first group
 * restarts on one shared folder; closing a server before the next start is what makes it a
 * restart, as closing the app also closes its database.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { type TestServer, startTestServer } from './testing/test-server.ts'

describe('the data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-keep-'))
  let server: TestServer | undefined
  // Closes the server a test left open, also when an expectation failed halfway.
  afterEach(async () => {
    await server?.app.close()
    server = undefined
  })
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  // Stores the server in the shared variable before returning it, so the cleanup and customerName
  // work on the latest one.
  const start = async (reset = false) => {
    server = await startTestServer({ dataDir, reset })
    return server
  }
  const customerName = () =>
    (server!.ctx.db.prepare('SELECT user_nickname FROM users WHERE id = 1').get() as { user_nickname: string }).user_nickname

  it('is seeded when new, kept across starts, and reseeded by --reset or an older layout', async () => {
    expect((await start()).ctx.seeded).toBe(true)
    // The changed name is a marker: it survives a start that keeps the data and gives way to the
    // seeded name after a reseed.
    server!.ctx.db.prepare("UPDATE users SET user_nickname = 'kept' WHERE id = 1").run()
    await server!.app.close()

    expect((await start()).ctx.seeded).toBe(false)
    expect(customerName()).toBe('kept')
    await server!.app.close()

    expect((await start(true)).ctx.seeded).toBe(true)
    expect(customerName()).toBe('林小溪')
    server!.ctx.db.prepare("UPDATE users SET user_nickname = 'kept' WHERE id = 1").run()
    await server!.app.close()

    // With no server running, the stored layout is changed to one the code does not expect, which
    // has to trigger a seed without the reset flag.
    const db = new Database(join(dataDir, 'standin.db'))
    db.prepare("UPDATE meta SET value = '0' WHERE key = 'layout'").run()
    db.close()
    expect((await start()).ctx.seeded).toBe(true)
    expect(customerName()).toBe('林小溪')
  })
})

describe('a data folder of an earlier layout', () => {
  it('is rebuilt: its stray tables go, and the balance kept as yuan text comes back in cents', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-older-'))
    const old = new Database(join(dataDir, 'standin.db'))
    // The file has other meta keys than the current layout, a users table with few columns and the
    // balance as text, and a table that no domain owns.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('schema_version', '1'), ('seeded_at', '1'), ('shop_layout', '0123456789abcdef'), ('shop_seeded_at', '1');
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL UNIQUE, balance TEXT NOT NULL DEFAULT '0.00');
      INSERT INTO users (mobile, balance) VALUES ('13800000000', '1280.50');
      CREATE TABLE retired_feature (x);`)
    old.close()
    const server = await startTestServer({ dataDir })
    try {
      expect(server.ctx.seeded).toBe(true)
      const { db } = server.ctx
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'retired_feature'").get()).toBeUndefined()
      // 1280.50 yuan is 128050 cents. SQLite's typeof tells the storage class, so a number kept as
      // text would fail here.
      expect(db.prepare("SELECT balance, typeof(balance) AS kind FROM users WHERE mobile = '13800000000'").get()).toEqual({ balance: 128050, kind: 'integer' })
      expect(db.prepare("SELECT key FROM meta WHERE key IN ('schema_version', 'shop_layout')").all()).toEqual([])
      // This route exists in test mode only and gives a token for the number without a login.
      const { token } = (await server.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000000' } })).json()
      // On the wire the balance is yuan text again, with both decimals.
      expect((await server.post<{ balance: string }>('//api/user/getInfo', { token })).data.balance).toBe('1280.50')
    } finally {
      await server.close()
    }
  })
})

describe('the demo password', () => {
  // Without this the stubbed variable would still be set for tests that run later in this file.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('comes from DEMO_PASSWORD and is kept only as a hash', async () => {
    // Set before the server starts, because the accounts get their passwords while it seeds.
    vi.stubEnv('DEMO_PASSWORD', 'Open-Sesame-42')
    const server = await startTestServer()
    try {
      const login = (user_pass: string) => server.post('//api/public/login', { user_login: '13800000005', user_pass })
      expect((await login('Open-Sesame-42')).code).toBe(1)
      expect((await login('123456')).code).toBe(0)
      // The whole table is dumped, so the plain password would be found in whichever column it was
      // kept.
      const dump = JSON.stringify(server.ctx.db.prepare('SELECT * FROM users').all())
      expect(dump).not.toContain('Open-Sesame-42')
    } finally {
      await server.close()
    }
  })
})
