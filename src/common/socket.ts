import { EVENT, KEY, type AppEvents, type AppStorage, type SocketFrame } from './keys'
import { parseObject } from './json'
import type { DebugLog } from '../platform/log'
import type { SocketTask, WebSocketFactory } from '../platform/ws'

export interface SocketClient {
  /** opens the connection; called once, at launch */
  init(): void
  /** stamps the frame with the stored token, then sends it now or queues it until the next open */
  sendMessage(frame: SocketFrame): void
  /** schedules one new connection attempt when the connection is not open */
  reconnect(): void
  readonly socketOpen: boolean
  /** frames waiting for the next open, in order */
  readonly socketMsgQueue: readonly SocketFrame[]
}

/** The timers the client runs on; tests may pass their own. */
export interface SocketTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface SocketDeps {
  url: string
  /** time-out of a connection attempt, ms */
  timeout: number
  storage: AppStorage
  events: AppEvents
  log: DebugLog
  ws: WebSocketFactory
  /** period of the ping, ms (3000) */
  ping_ms?: number
  /** delay before a new attempt, ms (1000) */
  reconnect_time?: number
  timers?: SocketTimers
}

// read the globals at call time, so fake timers installed after creation still apply
const globalTimers: SocketTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

// a text that is not a JSON object, or a frame without `method`, is dropped
function decode(text: string): SocketFrame | undefined {
  const frame = parseObject<SocketFrame>(text)
  return frame?.method === undefined || frame.method === null ? undefined : frame
}

/** The app's one realtime connection: login on every open, ping while it lives, queue while it is down. */
export function createSocket(deps: SocketDeps): SocketClient {
  const { storage, events, log } = deps
  const timers = deps.timers ?? globalTimers
  const pingMs = deps.ping_ms ?? 3000
  const reconnectMs = deps.reconnect_time ?? 1000

  let socketOpen = false
  let task: SocketTask | null = null
  let interval_ping: unknown = null
  let reconnectTimer: unknown = null
  const socketMsgQueue: SocketFrame[] = []

  function storedToken(): string {
    const token = storage.get(KEY.token)
    return typeof token === 'string' ? token : ''
  }

  function write(frame: SocketFrame) {
    try {
      task?.send(JSON.stringify(frame))
    } catch (e) {
      // the platform refused the send: the frame is lost, as on any broken connection
      log('WebSocket send failed', frame.method, e)
    }
  }

  function connect() {
    // one connection at a time: a superseded one must not feed frames in twice
    task?.close()
    const current = deps.ws.connect(deps.url, deps.timeout)
    task = current
    const live = () => task === current
    current.onOpen(() => live() && onOpen())
    current.onError(() => {
      if (!live()) return
      log('WebSocket连接打开失败，重新连接！')
      lost()
    })
    current.onClose(() => {
      if (!live()) return
      log('WebSocket 已关闭')
      lost()
    })
    current.onMessage((text) => live() && onMessage(text))
  }

  function lost() {
    socketOpen = false
    client.reconnect()
  }

  function onOpen() {
    socketOpen = true
    log('WebSocket 连接成功')
    client.sendMessage({ method: 'login' })
    const token = storedToken()
    for (const frame of socketMsgQueue.splice(0)) {
      // a logout keeps the token of the user who left
      if (frame.method !== 'logout') frame.token = token
      write(frame)
    }
    if (interval_ping !== null) timers.clearInterval(interval_ping)
    interval_ping = timers.setInterval(() => client.sendMessage({ method: 'ping' }), pingMs)
  }

  function onMessage(text: string) {
    const frame = decode(text)
    if (!frame) return
    // stored first, so a page that is not listening now finds it when shown again
    // kept only for a logged-in user: a frame that comes after a logout belongs to nobody here
    if (frame.method === 'doctor_connect' && storedToken() !== '') storage.set(KEY.socketData, frame)
    events.emit(EVENT.getSocketMessage, frame)
  }

  const client: SocketClient = {
    init() {
      if (task) return
      connect()
    },
    sendMessage(frame) {
      frame.token = storedToken()
      if (socketOpen) write(frame)
      else if (frame.method !== 'ping') socketMsgQueue.push(frame)
    },
    reconnect() {
      // the platform reports one failure as error then close: keep one attempt
      if (socketOpen || reconnectTimer !== null) return
      log('websocket 重新连接')
      reconnectTimer = timers.setTimeout(() => {
        reconnectTimer = null
        connect()
      }, reconnectMs)
    },
    get socketOpen() {
      return socketOpen
    },
    get socketMsgQueue() {
      return socketMsgQueue
    },
  }
  return client
}
