// Checks of the application forms' fields. The app sends every field as typed, without checking
// any, so each is checked here and a refusal names the field.
import type { FastifyRequest } from 'fastify'
import { absolutePicture } from '../../http/public-url.ts'
import { boundedTextOf, charCount } from '../../shop/input.ts'
import { addressOf } from '../account/fields.ts'

/** The most pictures one list of an application holds. */
export const PICTURES_MAX = 5

export const APPLY_MSG = {
  realname: '请填写真实姓名（2-20个字）',
  idcard: '身份证号码不正确',
  applied: '提交成功',
  none: '暂无申请',
  waiting: '您的申请正在审核中，请耐心等待',
} as const

/** A field's refusal when it is longer than it may be. */
export const tooLong = (label: string, max: number) => `${label}不能超过${max}个字`

/** The stand-in's own uploads as a path (the upload answers them as full addresses). */
const OWN_UPLOAD = /^\/upload\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/

/** A picture address: http(s) or one of this server's uploads; '' when none was sent; null for anything else. */
export function pictureOf(value: unknown): string | null {
  const text = boundedTextOf(value, 500)
  if (text !== null && OWN_UPLOAD.test(text)) return text
  return addressOf(value, true)
}

/** Picture addresses joined by ",", empty entries dropped; null when one is no picture address. */
export function pictureListOf(value: unknown): string[] | null {
  const text = typeof value === 'string' ? value : ''
  const entries = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  const pictures = entries.map(pictureOf)
  return pictures.every((p): p is string => p !== null && p !== '') ? pictures : null
}

/** A real name of 2 to 20 characters, or null. */
export function realnameOf(value: unknown): string | null {
  const text = boundedTextOf(value, 20)
  return text !== null && charCount(text) >= 2 ? text : null
}

/** Stored picture addresses, joined by ",", as the app is answered: paths of this server made absolute. */
export const answeredPictures = (req: FastifyRequest, stored: string): string =>
  stored === '' ? '' : stored.split(',').map((p) => absolutePicture(req, p)).join(',')
