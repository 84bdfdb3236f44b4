// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildServer } from '../../server/app.ts'
import { createKeyValueStore, memoryArea } from '../platform/storage'
import { createEventBus } from '../platform/events'
import type { GlobalEvents, StorageKeys } from './keys'
import { createDebugLog } from '../platform/log'
import type { SocketTask, WebSocketFactory } from '../platform/ws'
import { createSocket, type SocketTimers } from './socket'

// a method no server handler answers: the stand-in only records it
const PROBE = 'soak_probe'
const FRAMES = 300
const MAX_DROPS = 30
const MAX_REFUSALS = 5
const BUDGET_MS = 15000

let app: FastifyInstance
let dataDir: string
let url: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lantang-soak-'))
  app = (await buildServer({ dataDir, testMode: true })).app
  await app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/wss`
})

afterAll(async () => {
  await app?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** seeded, so a failing run can be repeated */
function mulberry32(seed: number) {
  return () => {
    seed |= 0
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The platform's connections over the `ws` package, counting how many are alive at once. */
function wsFactory() {
  const stats = { alive: 0, maxAlive: 0, made: 0 }
  const factory: WebSocketFactory = {
    connect(address) {
      const ws = new WebSocket(address)
      stats.made++
      stats.maxAlive = Math.max(stats.maxAlive, ++stats.alive)
      ws.on('close', () => stats.alive--)
      const task: SocketTask = {
        send: (text) => ws.send(text),
        close: () => ws.terminate(),
        onOpen: (fn) => void ws.on('open', fn),
        onError: (fn) => void ws.on('error', fn),
        onClose: (fn) => void ws.on('close', () => fn()),
        onMessage: (fn) => void ws.on('message', (data, isBinary) => !isBinary && fn(data.toString())),
      }
      return task
    },
  }
  return { factory, stats }
}

/** Real timers that count the intervals still running. */
function countingTimers() {
  const live = new Set<unknown>()
  const timers: SocketTimers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    setInterval: (fn, ms) => {
      const h = setInterval(fn, ms)
      live.add(h)
      return h
    },
    clearInterval: (h) => {
      live.delete(h)
      clearInterval(h as NodeJS.Timeout)
    },
  }
  return { timers, running: () => live.size }
}

async function until(what: string, test: () => boolean | Promise<boolean>, ms = 20000) {
  const end = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await sleep(10)
  }
}

interface Received {
  connection: number
  method: string
  data?: { seq?: number }
}

it('delivers every frame queued while the connection was down exactly once, in order, across random server drops', async () => {
  const session = (await app.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000000' } })).json()
  const storage = createKeyValueStore<StorageKeys>(memoryArea())
  storage.set('token', session.token)
  const ws = wsFactory()
  const clock = countingTimers()
  const socket = createSocket({
    url,
    timeout: 60000,
    storage,
    events: createEventBus<GlobalEvents>(),
    log: createDebugLog(false),
    ws: ws.factory,
    timers: clock.timers,
    // short delays so a few dozen losses fit in seconds; the logic is the same
    ping_ms: 40,
    reconnect_time: 20,
  })
  socket.init()
  await until('the first open', () => socket.socketOpen)

  const received = async () =>
    (await app.inject({ method: 'GET', url: `/__test/ws/received?user_id=${session.user.id}` })).json().frames as Received[]
  const random = mulberry32(20240611)
  const queued = new Set<number>()
  const seen = new Set<number>()
  let sent = 0
  let drops = 0
  let refusals = 0

  const send = () => {
    if (!socket.socketOpen) queued.add(sent)
    socket.sendMessage({ method: PROBE, data: { seq: sent++ } })
  }
  const queueDelivered = async () => {
    for (const f of await received()) if (f.method === PROBE) seen.add(f.data?.seq as number)
    return [...queued].every((seq) => seen.has(seq))
  }

  const started = Date.now()
  while (sent < FRAMES && Date.now() - started < BUDGET_MS) {
    const roll = random()
    const drop = roll < 0.1 && drops < MAX_DROPS
    const refuse = !drop && roll < 0.115 && refusals < MAX_REFUSALS
    if (drop || refuse) {
      // a flushed queue still on the wire would break like any send: let the server read it first
      await until('the queue delivered', queueDelivered, 3000)
      // a burst right before the cut puts frames on the wire as it breaks
      for (let n = Math.floor(random() * 4); n > 0 && sent < FRAMES; n--) send()
      if (refuse) {
        // refused upgrades end in an error followed by a close
        await app.inject({ method: 'POST', url: '/__test/ws/refuse', payload: { ms: 60 } })
        refusals++
      }
      const { dropped } = (await app.inject({ method: 'POST', url: '/__test/ws/drop' })).json()
      if (drop && dropped > 0) drops++
    } else {
      send()
    }
    await sleep(Math.floor(random() * 8))
  }

  // a last frame on an open connection marks the end of the traffic
  await until('the last open', () => socket.socketOpen && socket.socketMsgQueue.length === 0)
  const last = sent
  socket.sendMessage({ method: PROBE, data: { seq: last } })
  await until('the last frame', async () => (await received()).some((f) => f.method === PROBE && f.data?.seq === last))

  const frames = await received()
  const probes = frames.filter((f) => f.method === PROBE && f.data?.seq !== last).map((f) => f.data?.seq as number)
  const arrived = new Set(probes)
  const lost = [...Array(sent).keys()].filter((seq) => !arrived.has(seq))
  console.log(
    `socket soak: ${sent} frames sent (${queued.size} while down), ${arrived.size} delivered, ${lost.length} lost in flight, ` +
      `${drops} drops, ${refusals} refusals, ${ws.stats.made} connections, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )

  // in order, none twice
  expect(probes).toEqual([...arrived].sort((a, b) => a - b))
  // what waited in the queue all came; only frames written to a breaking connection may be lost
  expect(lost.filter((seq) => queued.has(seq))).toEqual([])
  // each connection starts with its login, and queued frames follow it before anything else
  const byConnection = new Map<number, Received[]>()
  for (const f of frames) byConnection.set(f.connection, [...(byConnection.get(f.connection) ?? []), f])
  const isQueued = (f: Received) => f.method === PROBE && queued.has(f.data?.seq as number)
  for (const list of byConnection.values()) {
    expect(list[0].method).toBe('login')
    list.forEach((f, i) => {
      if (isQueued(f)) expect(list[i - 1].method === 'login' || isQueued(list[i - 1])).toBe(true)
    })
  }
  expect(drops).toBeGreaterThan(0)
  expect(queued.size).toBeGreaterThan(0)
  // one connection at a time, and one ping timer
  expect(ws.stats.maxAlive).toBe(1)
  expect(clock.running()).toBe(1)
}, 30000)
