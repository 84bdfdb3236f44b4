import type { AppConfig } from '../../config'
import type { AppEvents, AppStorage } from '../keys'
import type { UI } from '../../platform/ui'
import type { DebugLog } from '../../platform/log'
import type { Router } from '../../platform/router/router'
import type { Link } from '../../platform/router/pagePaths'
import type { Platform } from '../../platform/platform'
import type { Envelope } from '../records/api'
import type { UploadData } from '../records/upload'

export type { Envelope }

/** Fields as the transport carries them: an object, or the empty text for none. */
export type Params = object | ''

/** The upload reply: the whole JSON body of "/api/file/upload". */
export type UploadReply = Envelope<UploadData>

/**
 * How an upload settled: the stored file, or a failure of a kind: an answer with another code
 * (a body that is no upload reply counts as one), another HTTP status, or no answer at all.
 */
export type UploadOutcome =
  | { ok: true; file: UploadData['file'] }
  | { ok: false; kind: 'code'; reply: UploadReply }
  | { ok: false; kind: 'status'; status: number }
  | { ok: false; kind: 'none' }

/** What the request tools are built from. */
export interface ToolsDeps {
  config: AppConfig
  storage: AppStorage
  ui: UI
  log: DebugLog
  router: Pick<Router<Link>, 'reLaunch' | 'navigateBack'>
  platform: Platform
  events: AppEvents
}

/** `code` is compared as a number: "1" counts as 1. */
export function isOk<T>(reply: Envelope<T> | undefined | null): reply is Envelope<T> & { code: number | string } {
  return !!reply && Number(reply.code) === 1
}
