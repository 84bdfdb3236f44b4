import type { SocketFrame } from './keys'
import type { KeyValueStore } from '../platform/storage'
import type { EventBus } from '../platform/events'
import type { DebugLog } from '../platform/log'
import type { WebSocketFactory } from '../platform/ws'

export interface SocketClient {
  init(): void
  sendMessage(frame: SocketFrame): void
  reconnect(): void
  readonly socketOpen: boolean
}

export interface SocketDeps {
  url: string
  timeout: number
  storage: KeyValueStore
  events: EventBus
  log: DebugLog
  ws: WebSocketFactory
}

// Placeholder until the realtime client lands: frames are dropped.
export function createSocket(_deps: SocketDeps): SocketClient {
  return {
    init() {},
    sendMessage() {},
    reconnect() {},
    socketOpen: false,
  }
}
