/*
 * Plays the device side of the app in memory: network state, sockets, sound and screen. Calls from
 * the app are kept in plain fields and arrays that a test reads back, while events travel the
 * other way, when the test calls a method that runs the registered handlers. Handlers run
 * synchronously, in the order they were registered, and only those registered before the event
 * hear it.
 */
import type { Network, NetworkChange, NetworkType } from '../platform/network'
import type { SocketTask, WebSocketFactory } from '../platform/ws'
import type { AudioPlayer } from '../platform/audio'
import type { Screen } from '../platform/screen'
import { createBrowserApp } from '../platform/app'
import { memoryArea } from '../platform/storage'

export class FakeNetwork implements Network {
  type: NetworkType = 'wifi'
  private listeners: ((e: NetworkChange) => void)[] = []
  async getNetworkType() {
    return this.type
  }
  onNetworkChange(listener: (e: NetworkChange) => void) {
    this.listeners.push(listener)
  }
  /** the device switches network */
  change(type: NetworkType) {
    this.type = type
    // The type is stored before the listeners run, so one that asks for the network type again
    // already gets the new value. Setting the same type twice still notifies twice.
    this.listeners.forEach((l) => l({ isConnected: type !== 'none', networkType: type }))
  }
}

/** One fake connection: the test opens, closes and feeds it. */
export class FakeSocketTask implements SocketTask {
  readonly sent: string[] = []
  closed = false
  private handlers = { open: [] as (() => void)[], error: [] as ((e: unknown) => void)[], close: [] as (() => void)[], message: [] as ((t: string) => void)[] }
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    // Closing from the app's side only sets the flag; the close handlers run when the test calls
    // `drop()`.
    this.closed = true
  }
  onOpen(fn: () => void) {
    this.handlers.open.push(fn)
  }
  onError(fn: (e: unknown) => void) {
    this.handlers.error.push(fn)
  }
  onClose(fn: () => void) {
    this.handlers.close.push(fn)
  }
  onMessage(fn: (t: string) => void) {
    this.handlers.message.push(fn)
  }
  /** frames sent, decoded */
  get frames(): Record<string, unknown>[] {
    // Parsed afresh on each read, and throws if any sent text is not JSON; `sent` still holds the
    // raw text.
    return this.sent.map((t) => JSON.parse(t))
  }
  open() {
    this.handlers.open.forEach((f) => f())
  }
  error() {
    this.handlers.error.forEach((f) => f(new Error('socket error')))
  }
  drop() {
    this.handlers.close.forEach((f) => f())
  }
  receive(frame: unknown) {
    // A string goes out untouched, so a test can feed malformed text; anything else is encoded, `{
    // a: 1 }` arriving as `{"a":1}`.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.handlers.message.forEach((f) => f(text))
  }
}

export class FakeWebSocket implements WebSocketFactory {
  readonly connections: FakeSocketTask[] = []
  connect(url: string) {
    const t = new FakeSocketTask(url)
    this.connections.push(t)
    return t
  }
  get last(): FakeSocketTask | undefined {
    return this.connections.at(-1)
  }
}

export class FakeAudio implements AudioPlayer {
  readonly played: string[] = []
  fail = false
  async play(url: string) {
    // Recorded before the failure check, so a playback that rejects still shows in `played`.
    this.played.push(url)
    if (this.fail) throw new Error('playback failed')
  }
}

export class FakeScreen implements Screen {
  keptOn = false
  portrait = false
  brightness: number | null = 0.5
  readonly brightnessSets: number[] = []
  keepScreenOn(on: boolean) {
    this.keptOn = on
  }
  lockPortrait() {
    this.portrait = true
  }
  async getBrightness() {
    return this.brightness
  }
  setBrightness(v: number) {
    this.brightnessSets.push(v)
    this.brightness = v
  }
}

export function createFakeApp() {
  // a test's device always has a moment to spare
  return createBrowserApp(memoryArea(), () => Promise.resolve())
}
