/*
 * Decides the answer to a face search from the request, the settings and a caller's enrolment
 * check. No picture is examined: the image must only be well-formed base64, and the match rests on
 * the user id and group. The first failing check sets the error code.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import { faceError, faceSuccess, type FaceReply } from './reply.ts'
import type { FaceSettings } from './settings.ts'

export const FACE_GROUP = 'doctor'

/**
 * The empty string matches too, so isImage rules it out separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * timingSafeEqual throws on buffers of unequal length; SHA-256 digests are 32 bytes whatever the
 * text.
 */
const digest = (text: string) => createHash('sha256').update(text).digest()

// compared through digests so that the check takes the same time whatever the guess
const sameToken = (given: unknown, expected: string) =>
  typeof given === 'string' && timingSafeEqual(digest(given), digest(expected))

const isImage = (image: unknown): image is string => typeof image === 'string' && image !== '' && BASE64.test(image)

const inGroup = (list: unknown) => typeof list === 'string' && list.split(',').map((g) => g.trim()).includes(FACE_GROUP)

/**
 * "user_2" gives 2, while "2" gives undefined. At most 15 digits keep the number exact, below 2 **
 * 53.
 */
function userIdOf(userId: unknown): number | undefined {
  const match = typeof userId === 'string' ? /^user_(\d{1,15})$/.exec(userId) : null
  return match ? Number(match[1]) : undefined
}

export interface SearchRequest {
  accessToken: unknown
  body: unknown
}

/** One face search: checks in the order the real service reports them, then the match. */
export function searchFace(
  request: SearchRequest,
  settings: FaceSettings,
  isEnrolled: (userId: number) => boolean,
): FaceReply {
  if (settings.accessToken !== '' && !sameToken(request.accessToken, settings.accessToken)) return faceError(110)
  // A forced error comes after the token check but before the body is looked at.
  if (settings.errorCode !== 0) return faceError(settings.errorCode)
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return faceError(222200)
  const fields = body as Record<string, unknown>
  if (fields.image_type !== 'BASE64') return faceError(100)
  if (!isImage(fields.image)) return faceError(222202)
  const userId = userIdOf(fields.user_id)
  if (userId === undefined || !inGroup(fields.group_id_list) || !isEnrolled(userId)) return faceError(222207)
  return faceSuccess({ group_id: FACE_GROUP, user_id: `user_${userId}`, user_info: '', score: settings.score })
}
