/** The face service's settings and their defaults; test hooks may change them while the server runs. */
export const FACE_DEFAULTS = {
  /** empty: any token is taken, as the deployment provides the real one */
  face_access_token: '',
  /** ids of the enrolled users; null: every practitioner */
  face_enrolled: null,
  face_score: 92.5,
  /** 0: none; any other code is answered as that error */
  face_error_code: 0,
} as const satisfies Record<string, unknown>

export interface FaceSettings {
  accessToken: string
  enrolled: number[] | null
  score: number
  errorCode: number
}

/** Reads the settings at request time, falling back to the defaults for missing or malformed values. */
export function readFaceSettings(settings: Record<string, unknown>): FaceSettings {
  const token = settings.face_access_token
  const enrolled = settings.face_enrolled
  const score = Number(settings.face_score ?? FACE_DEFAULTS.face_score)
  const errorCode = Number(settings.face_error_code ?? 0)
  return {
    accessToken: typeof token === 'string' ? token : '',
    enrolled: Array.isArray(enrolled) ? enrolled.map(Number).filter(Number.isInteger) : null,
    score: Number.isFinite(score) ? score : FACE_DEFAULTS.face_score,
    errorCode: Number.isInteger(errorCode) ? errorCode : 0,
  }
}
