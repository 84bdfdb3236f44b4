import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'

export interface Frame {
  method?: string
  result?: unknown
}

/** A real WebSocket client that keeps every frame it receives, for tests. */
export class TestClient {
  private readonly texts: string[] = []
  private waiters: (() => void)[] = []
  readonly closed: Promise<number>

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.texts.push(data.toString())
      const waiters = this.waiters
      this.waiters = []
      waiters.forEach((wake) => wake())
    })
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)))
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

  /** The next text not yet taken (the test's time-out ends a wait that never comes). */
  async nextText(): Promise<string> {
    while (this.texts.length === 0) await new Promise<void>((wake) => this.waiters.push(wake))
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
