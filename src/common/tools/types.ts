import type { AppConfig } from '../../config'
import type { KeyValueStore } from '../../platform/storage'
import type { UI } from '../../platform/ui'
import type { DebugLog } from '../../platform/log'
import type { Router } from '../../platform/router/router'
import type { Link } from '../../platform/router/pagePaths'
import type { Platform } from '../../platform/platform'
import type { EventBus } from '../../platform/events'

/** Reply envelope; a body that was not a JSON object arrives with none of the fields. */
export interface Envelope<T = any> {
  code?: number | string
  msg?: string
  data?: T
}

export type Params = Record<string, unknown> | ''

/** The upload reply: the whole JSON body of "/api/file/upload". */
export interface UploadReply {
  code?: number | string
  msg?: string
  data?: { file?: { url?: string; name?: string } }
}

/** What the request tools are built from. */
export interface ToolsDeps {
  config: AppConfig
  storage: KeyValueStore
  ui: UI
  log: DebugLog
  router: Pick<Router<Link>, 'reLaunch' | 'navigateBack'>
  platform: Platform
  events: EventBus
}

/** `code` is compared as a number: "1" counts as 1. */
export function isOk(reply: Envelope | undefined | null): reply is Envelope & { code: number | string } {
  return !!reply && Number(reply.code) === 1
}
