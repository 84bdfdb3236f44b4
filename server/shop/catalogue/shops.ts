import type { FastifyRequest } from 'fastify'
import type { ShopInfo } from '../../../src/common/records/shop.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { type LatLng, metresBetween } from '../../geo/distance.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { idOf, trimmedTextOf } from '../input.ts'

function degrees(value: unknown): number {
  const text = trimmedTextOf(value)
  return text === '' ? NaN : Number(text)
}

/** The position a request sends, when it is one: within range, and not 0, 0 (what the app sends before a fix). */
export function positionOf(body: Body): LatLng | undefined {
  const lat = degrees(body.lat)
  const lng = degrees(body.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  if (lat === 0 && lng === 0) return undefined
  return { lat, lng }
}

/** "850m" under a kilometre, else "1.2km". */
export function distanceText(metres: number): string {
  const whole = Math.round(metres)
  return whole < 1000 ? `${whole}m` : `${(metres / 1000).toFixed(1)}km`
}

interface ShopData {
  id: number
  shop_name: string
  address: string
  area: string
  mobile: string
  lat: number
  lng: number
  img: string
}

function shopRecord(req: FastifyRequest, row: ShopData, from: LatLng | undefined): ShopInfo {
  return { ...row, img: absolutePicture(req, row.img), distance: from ? distanceText(metresBetween(from, row)) : '' }
}

/** The shop search and the shop detail, with the distance from the position sent. */
export const shops: Feature = (ctx) => {
  const { db } = ctx
  const all = db.prepare('SELECT id, shop_name, address, area, mobile, lat, lng, img FROM shops ORDER BY id')
  const one = db.prepare('SELECT id, shop_name, address, area, mobile, lat, lng, img FROM shops WHERE id = ?')

  ctx.api('/api/shop/index', ({ body, req }) => {
    const keyword = trimmedTextOf(body.keywords)
    const from = positionOf(body)
    const found = (all.all() as ShopData[]).filter((s) => !keyword || s.shop_name.includes(keyword) || s.address.includes(keyword))
    const rows = found.map((s) => ({ shop: shopRecord(req, s, from), metres: from ? metresBetween(from, s) : 0 }))
    // nearest first when a position was sent; else in the shops' own order
    if (from) rows.sort((a, b) => a.metres - b.metres)
    return ok(rows.map((r) => r.shop))
  })

  ctx.api('/api/shop/details', ({ body, req }) => {
    const row = one.get(idOf(body.id)) as ShopData | undefined
    return row ? ok(shopRecord(req, row, positionOf(body))) : fail('店铺不存在')
  })
}
