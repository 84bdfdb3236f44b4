/*
 * Drives the realtime socket client through a test app whose fake connections are opened, dropped
 * and fed by hand, while fake timers stand in for the clock. Each test starts the client through
 * one helper, then reads the frames a numbered connection recorded. The cases cover the order and
 * tokens of queued frames, the single ping timer, replacement of failed connections, and which
 * received frames reach the listeners. A connection's index counts attempts from launch, so index
 * 1 exists only after the first reconnect delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'
import type { SocketFrame } from './keys'

let app: TestApp

// Installed before the app is built, so the 1000 ms reconnect delay and the 3000 ms ping pass only
// when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** the app with the socket started and its first connection made */
function started(storage: Record<string, unknown> = {}) {
  app = createTestApp({ storage })
  const { socket } = app.services
  // The connection exists when this returns but is not open yet, so frames sent before
  // conn(0).open() go to the queue.
  socket.init()
  return socket
}

/**
 * Reads app on each call, because every started() replaces it.
 */
const conn = (i: number) => app.ws.connections[i]
const methods = (i: number) => conn(i).frames.map((f) => f.method)

describe('the send queue', () => {
  it('sends queued frames in order right after the login of the next open, with the token stored then; offline pings leave nothing', () => {
    const socket = started({ token: 'old' })
    const chat: SocketFrame = { method: 'chat_message', data: { text: '您好' } }
    socket.sendMessage(chat)
    socket.sendMessage({ method: 'ping' })
    socket.sendMessage({ method: 'set_inquiry', data: { inquiry_id: 7 } })
    // the caller's object carries the token it was sent with
    expect(chat.token).toBe('old')
    // The token changes while both frames wait. They were stamped with 'old' when sent, and the
    // open must stamp them again.
    app.storage.set('token', 'new')
    conn(0).open()
    // The login goes first because the client marks itself open and sends it before it empties the
    // queue. The ping is absent, since a ping is never queued.
    expect(conn(0).frames).toEqual([
      { method: 'login', token: 'new' },
      { method: 'chat_message', token: 'new', data: { text: '您好' } },
      { method: 'set_inquiry', token: 'new', data: { inquiry_id: 7 } },
    ])
    expect(socket.socketMsgQueue).toEqual([])
    // With the connection open the frame skips the queue and is written at once.
    socket.sendMessage({ method: 'chat_in', data: { inquiry_id: 7 } })
    expect(conn(0).frames.at(-1)).toEqual({ method: 'chat_in', token: 'new', data: { inquiry_id: 7 } })
  })

  it('sends the empty token while logged out', () => {
    const socket = started()
    conn(0).open()
    socket.sendMessage({ method: 'get_waiting' })
    expect(conn(0).frames).toEqual([
      { method: 'login', token: '' },
      { method: 'get_waiting', token: '' },
    ])
  })

  // The logout is the one queued frame that is not stamped again on open. With the token of the
  // open, the server could not tell whose session ends.
  it('keeps the leaving user\u2019s token on a queued logout, while the frames around it take the token of the open', () => {
    const socket = started({ token: 'leaving' })
    socket.sendMessage({ method: 'chat_leave', data: {} })
    socket.sendMessage({ method: 'logout' })
    // the login state ends right after the logout frame is handed over
    app.services.store.logout()
    // Queued after the logout to show that the exception covers that frame alone and not the ones
    // behind it.
    socket.sendMessage({ method: 'get_doctor_list' })
    conn(0).open()
    expect(conn(0).frames.map((f) => [f.method, f.token])).toEqual([
      ['login', ''],
      ['chat_leave', ''],
      ['logout', 'leaving'],
      ['get_doctor_list', ''],
    ])
  })

  it('sends the logout at once, with the leaving user\u2019s token, on an open connection', () => {
    const socket = started({ token: 'leaving' })
    conn(0).open()
    socket.sendMessage({ method: 'logout' })
    // Logging out after the send must not alter the frame, which was already serialized with the
    // token stored at that moment.
    app.services.store.logout()
    expect(conn(0).frames.at(-1)).toEqual({ method: 'logout', token: 'leaving' })
  })
})

describe('the ping', () => {
  // The interval keeps running while the connection is down and is replaced on the next open. If
  // it were not cleared there, the timer started at 0 ms would still tick at 6000 ms and put an
  // extra ping on the connection opened at 4000 ms.
  it('runs one timer after three losses and three reopens: one ping every 3000 ms', () => {
    const socket = started({ token: 't' })
    conn(0).open()
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(3000)
      conn(i).drop()
      expect(socket.socketOpen).toBe(false)
      // pings while the connection is down are dropped
      vi.advanceTimersByTime(999)
      expect(app.ws.connections).toHaveLength(i + 1)
      // The 1000th millisecond makes the next attempt, so each round takes 4000 ms and the fourth
      // connection opens at 12000 ms.
      vi.advanceTimersByTime(1)
      conn(i + 1).open()
    }
    expect(app.ws.connections).toHaveLength(4)
    expect(methods(3)).toEqual(['login'])
    // The ping period counts from the latest open, so nothing is due until a full 3000 ms after
    // it.
    vi.advanceTimersByTime(2999)
    expect(methods(3)).toEqual(['login'])
    vi.advanceTimersByTime(1)
    expect(methods(3)).toEqual(['login', 'ping'])
    vi.advanceTimersByTime(6000)
    expect(conn(3).frames).toEqual([{ method: 'login', token: 't' }, ...Array(3).fill({ method: 'ping', token: 't' })])
    // The ping interval is the only timer left; no reconnect attempt is pending.
    expect(vi.getTimerCount()).toBe(1)
    expect([0, 1, 2].map((i) => methods(i))).toEqual(Array(3).fill(['login', 'ping']))
  })
})

describe('reconnection', () => {
  it('makes one new connection for an error followed by a close', () => {
    const socket = started()
    conn(0).open()
    conn(0).error()
    // The error has already scheduled an attempt, so the close finds a pending timer and adds
    // none.
    conn(0).drop()
    vi.advanceTimersByTime(1000)
    expect(app.ws.connections).toHaveLength(2)
    // The second connection neither opens nor fails here, and without such an event no further
    // attempt is scheduled.
    vi.advanceTimersByTime(10000)
    expect(app.ws.connections).toHaveLength(2)
    expect(app.logs.filter((l) => l[0] === 'websocket 重新连接')).toHaveLength(1)
    expect(socket.socketOpen).toBe(false)
  })

  it('retries a refused connection every 1000 ms without end, and only while it is not open', () => {
    const socket = started()
    for (let i = 0; i < 5; i++) {
      conn(i).error()
      conn(i).drop()
      vi.advanceTimersByTime(1000)
    }
    // The first connection plus one for each of the five failures.
    expect(app.ws.connections).toHaveLength(6)
    expect(app.ws.connections.every((c) => c.url === 'ws://standin.test/wss')).toBe(true)
    conn(5).open()
    // Does nothing on an open connection; the 5000 ms that follow would otherwise bring a seventh.
    socket.reconnect()
    vi.advanceTimersByTime(5000)
    expect(app.ws.connections).toHaveLength(6)
  })

  it('hears nothing more from a connection once it was replaced, so no frame arrives twice', () => {
    const socket = started()
    const heard: SocketFrame[] = []
    app.services.events.on('getSocketMessage', (f) => void heard.push(f))
    conn(0).open()
    conn(0).error()
    // The old connection stays current until the delay ends; connecting anew then closes it and
    // takes its place.
    vi.advanceTimersByTime(1000)
    expect(conn(0).closed).toBe(true)
    conn(1).open()
    // the old connection's late events change nothing
    conn(0).receive({ method: 'sys_message', result: { message_num: 1 } })
    // If this late close were heard, it would mark the new connection as down and start another
    // attempt.
    conn(0).drop()
    expect(socket.socketOpen).toBe(true)
    conn(1).receive({ method: 'sys_message', result: { message_num: 2 } })
    expect(heard).toEqual([{ method: 'sys_message', result: { message_num: 2 } }])
    vi.advanceTimersByTime(5000)
    expect(app.ws.connections).toHaveLength(2)
  })
})

describe('received frames', () => {
  it.each([
    ['no method', { result: { message_num: 1 } }],
    ['a null method', { method: null, result: {} }],
    ['a text that is not JSON', 'not json'],
    ['a JSON array', '[{"method":"sys_message"}]'],
    ['a JSON number', '5'],
  ])('drops a frame with %s before any listener', (_case, frame) => {
    started()
    const heard = vi.fn()
    app.services.events.on('getSocketMessage', heard)
    // The listener is attached before the open, so a frame let through by mistake would be
    // noticed.
    conn(0).open()
    conn(0).receive(frame)
    expect(heard).not.toHaveBeenCalled()
  })

  it('stores doctor_connect whole under socketData before any listener runs, and broadcasts every frame', () => {
    started({ token: 'tok' })
    const seen: unknown[] = []
    // Records storage as the listener sees it, which proves the order: storing after the broadcast
    // would show the old value in the first entry.
    app.services.events.on('getSocketMessage', (f) => void seen.push([f.method, app.storage.get('socketData')]))
    conn(0).open()
    const outcome = { method: 'doctor_connect', result: { chat_status: 2, chat_type: 0, inquiry_id: 9, inquiry_doctor_id: 3 } }
    conn(0).receive(outcome)
    // Another method leaves socketData alone, so the second entry still holds the first frame.
    conn(0).receive({ method: 'sys_message', result: { message_num: 0 } })
    expect(seen).toEqual([
      ['doctor_connect', outcome],
      ['sys_message', outcome],
    ])
  })

  it('keeps no doctor_connect while nobody is logged in, and still broadcasts it', () => {
    started()
    const heard = vi.fn()
    app.services.events.on('getSocketMessage', heard)
    conn(0).open()
    conn(0).receive({ method: 'doctor_connect', result: { chat_status: 2, chat_type: 0, inquiry_id: 9, inquiry_doctor_id: 3 } })
    // Only the storing depends on a token; the broadcast does not.
    expect(app.storage.get('socketData')).toBe('')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
