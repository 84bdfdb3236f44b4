import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'

export interface Frame {
  method?: string
  result?: unknown
}

/** The connection closed while a test was waiting for a frame on it. */
export class SocketClosed extends Error {
  constructor(readonly code: number) {
    super(`the socket closed (code ${code}) before the awaited frame came`)
  }
}

/** A real WebSocket client that keeps every frame it receives, for tests. */
export class TestClient {
  private readonly texts: string[] = []
  private waiters: { wake: () => void; fail: (error: Error) => void }[] = []
  private closedWith: number | undefined
  readonly closed: Promise<number>

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.texts.push(data.toString())
      this.settle((waiter) => waiter.wake())
    })
    this.closed = new Promise((resolve) =>
      socket.on('close', (code) => {
        this.closedWith = code
        // a frame that can no longer come fails its wait at once, not at the test's time-out
        this.settle((waiter) => waiter.fail(new SocketClosed(code)))
        resolve(code)
      }),
    )
  }

  private settle(each: (waiter: TestClient['waiters'][number]) => void): void {
    const waiters = this.waiters
    this.waiters = []
    waiters.forEach(each)
  }

  static open(url: string): Promise<TestClient> {
    const socket = new WebSocket(url)
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new TestClient(socket)))
      socket.once('error', reject)
    })
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /** The next text not yet taken; rejects with SocketClosed once none can come. */
  async nextText(): Promise<string> {
    while (this.texts.length === 0) {
      if (this.closedWith !== undefined) throw new SocketClosed(this.closedWith)
      await new Promise<void>((wake, fail) => this.waiters.push({ wake, fail }))
    }
    return this.texts.shift() as string
  }

  async next(): Promise<Frame> {
    return JSON.parse(await this.nextText()) as Frame
  }

  /** Waits until the server has handled everything sent before: it answers frames in order. */
  async sync(): Promise<void> {
    this.send({ method: 'ping', token: '' })
    const frame = await this.next()
    if (frame.method !== 'pong') throw new Error(`expected pong, got ${JSON.stringify(frame)}`)
  }

  /** Whether the connection still answers a ping after everything sent before: false when it closed instead. */
  async stillAnswers(): Promise<boolean> {
    try {
      await this.sync()
      return true
    } catch (error) {
      if (error instanceof SocketClosed) return false
      throw error
    }
  }

  close(): void {
    this.socket.terminate()
  }
}

/** Listens on a free port of the loopback and gives the socket address. */
export async function socketUrl(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return `ws://127.0.0.1:${port}/wss`
}
