/*
 * Runs checks against one freshly started server that the whole file shares. Picture tests compare
 * three sources with each other: the files in the picture folder, the addresses stored in the
 * records and the names written in the app's sources. Catalogue tests read the tables directly
 * through SQL, and the last block posts to endpoints that need a session. The tests issue no
 * writing SQL of their own, so there is no reseeding between them and their order does not matter.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageDir } from '../../seed/pictures.ts'
import { type TestServer, startTestServer } from '../../testing/test-server.ts'
import { chinaDate } from '../time.ts'
import { FIXED_PICTURES } from './pictures.ts'
import { ean13 } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The eight bytes that open a PNG file. Comparing them catches a file that has the right extension
 * but other content.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Takes the first selected value of each row, so the queries below select a single column. The
 * string type is a cast and converts nothing at run time.
 */
const column = (sql: string) => (server.ctx.db.prepare(sql).all() as Record<string, string>[]).map((r) => Object.values(r)[0])

describe('the catalogue\'s pictures', () => {
  it.each(FIXED_PICTURES.map((name) => [name]))('serves the fixed picture %s as a PNG file', async (name) => {
    const file = join(imageDir(server.dataDir), name)
    expect(readFileSync(file).subarray(0, 8)).toEqual(PNG_SIGNATURE)
    const reply = await server.inject({ method: 'GET', url: `/image/image/${name}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  it('serves every fixed picture the app names', () => {
    // the app names its fixed pictures as text ending in ".png" in its sources; uploads are named otherwise
    const named = new Set<string>()
    // Collects names from the .ts and .vue sources, going down into subfolders and passing over
    // test files.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name)
        if (entry.isDirectory()) {
          // the page-test kit's fakes are no pages
          if (entry.name !== 'testing') walk(path)
        }
        else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
          // Matches a bare file name in single quotes: 'phone.png' is found, while a name with a
          // path before it or in double quotes is not.
          for (const m of readFileSync(path, 'utf8').matchAll(/'([a-z0-9_]+\.png)'/g)) named.add(m[1])
        }
      }
    }
    walk(new URL('../../../src', import.meta.url).pathname)
    // the names a page gives a file it uploads or saves, not pictures it shows
    for (const own of ['sign.png', 'qrcode.png']) named.delete(own)
    // Works in one direction: a name used but not listed fails and is printed, while a listed
    // picture that no source names passes.
    expect([...named].filter((name) => !(FIXED_PICTURES as readonly string[]).includes(name))).toEqual([])
  })

  it('writes every picture that the seeded records name into the picture folder', () => {
    const stored = [
      ...column('SELECT goods_img FROM goods'),
      ...column('SELECT value FROM goods, json_each(goods.banners)'),
      ...column('SELECT image FROM banners'),
      ...column('SELECT img FROM shops'),
      ...column("SELECT avatar FROM comments WHERE avatar <> ''"),
      ...column('SELECT value FROM comments, json_each(comments.img)'),
    ]
    // Without this floor the next check would also pass on an empty list.
    expect(stored.length).toBeGreaterThan(250)
    // An address is missing when it lacks the prefix or when the rest of it names no file in the
    // folder.
    const missing = stored.filter((path) => !path.startsWith('/image/image/') || !existsSync(join(imageDir(server.dataDir), path.slice('/image/image/'.length))))
    expect(missing).toEqual([])
  })
})

describe('the seeded catalogue', () => {
  it('computes EAN-13 check digits', () => {
    // Weights 1 and 3 alternate over the twelve digits: the sum here is 89, and 1 brings it to 90.
    expect(ean13('400638133393')).toBe('4006381333931')
    expect(ean13('692418000000')).toBe('6924180000008')
  })

  it('gives every goods its own 13-digit barcode with a correct check digit and its own code', () => {
    const barcodes = column('SELECT barcode FROM goods')
    for (const code of barcodes) expect(ean13(code.slice(0, 12))).toBe(code)
    expect(new Set(barcodes).size).toBe(barcodes.length)
    const codes = column('SELECT goods_code FROM goods')
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('files every goods under a leaf of the category tree', () => {
    // The first condition finds goods filed under a category that has children, the second those
    // whose category does not exist.
    expect(column('SELECT g.goods_name FROM goods g WHERE EXISTS (SELECT 1 FROM goods_category c WHERE c.parent_id = g.category_id) OR NOT EXISTS (SELECT 1 FROM goods_category c WHERE c.id = g.category_id)')).toEqual([])
  })

  it('keeps its dates around today: coupons both valid and expired, comments of the last weeks, batches not yet expired', () => {
    const today = chinaDate()
    const ends = column('SELECT end_time FROM coupons')
    // Y-m-d texts sort in date order, so plain comparison works; a coupon ending today counts as
    // valid.
    expect(ends.some((d) => d < today)).toBe(true)
    expect(ends.some((d) => d >= today)).toBe(true)
    const oldest = (server.ctx.db.prepare('SELECT MIN(created_at) AS t FROM comments').get() as { t: number }).t
    expect(Date.now() / 1000 - oldest).toBeLessThan(60 * 24 * 3600)
    expect(column("SELECT youxiaoqi FROM goods WHERE is_youxiaoqi = 1 AND youxiaoqi <= date('now')")).toEqual([])
  })

  it('has offers out of stock at some shops, member prices on some and every shop selling overlapping goods', () => {
    const { db } = server.ctx
    expect((db.prepare('SELECT COUNT(*) AS n FROM shop_goods WHERE stock_num = 0').get() as { n: number }).n).toBeGreaterThan(0)
    expect((db.prepare('SELECT COUNT(*) AS n FROM shop_goods WHERE member_dis_price > 0').get() as { n: number }).n).toBeGreaterThan(0)
    // The inner query yields one row per goods offered by at least three shops, and the outer one
    // counts those rows.
    const widely = db.prepare('SELECT COUNT(*) AS n FROM (SELECT goods_id FROM shop_goods GROUP BY goods_id HAVING COUNT(*) >= 3)').get() as { n: number }
    expect(widely.n).toBeGreaterThan(50)
  })
})

describe('user endpoints of the catalogue', () => {
  it.each([
    ['/api/Coupon/get_coupon', { id: 2 }],
    ['/api/coupon/get_coupon', { id: 2 }],
    ['/api/Goods_favorite/active', { id: 1, shop_id: 1 }],
    ['/api/goods/historyGoods', { page: 1 }],
    ['/api/Coupon/my_coupon', { isexpire: 1 }],
  ])('%s answers 10001 without a live session', async (url, body) => {
    // Covers a missing, an empty and an unknown token; each must be refused alike.
    for (const token of [undefined, '', 'not-a-session']) {
      expect(await server.post(url, { ...body, token })).toMatchObject({ code: 10001 })
    }
  })
})
