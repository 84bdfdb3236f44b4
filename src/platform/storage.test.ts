/*
 * Checks the key-value store, the event bus and the debug log without a browser. The store cases
 * run over a fresh in-memory area, which they also touch directly to plant entries the store did
 * not write. The bus and the log get their error handler and sink passed in, so the tests can look
 * at what arrived there.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKeyValueStore, memoryArea } from './storage'
import { createEventBus } from './events'
import { createDebugLog } from './log'

describe('the key-value store', () => {
  it('keeps JSON values, reads an absent key as the empty text, and reports its size until cleared', () => {
    const area = memoryArea()
    const store = createKeyValueStore<{ token: string; userInfo: { id: number; cert_type: number }; is_user_updating: boolean; n: number; raw: string }>(area)
    expect(store.get('token')).toBe('')
    store.set('userInfo', { id: 1, cert_type: 0 })
    store.set('is_user_updating', true)
    // Zero is falsy but stored as the text "0"; get tests for null only, so it comes back as 0 and
    // not as the empty text.
    store.set('n', 0)
    expect([store.get('userInfo'), store.get('is_user_updating'), store.get('n')]).toEqual([{ id: 1, cert_type: 0 }, true, 0])
    expect(store.keys().sort()).toEqual(['is_user_updating', 'n', 'userInfo'])
    expect(store.size()).toBeGreaterThan(0)
    // Goes round the store's JSON encoding, so the parse throws and get falls back to the raw
    // text.
    area.setItem('raw', 'not json')
    expect(store.get('raw')).toBe('not json')
    store.remove('n')
    expect(store.get('n')).toBe('')
    store.clear()
    expect([store.keys(), store.size()]).toEqual([[], 0])
  })

  it('keeps the entries of the platform out of its keys, its size and its clearing', () => {
    const area = memoryArea()
    area.setItem('__device_id', '0a1b2c3d4e5f6a7b')
    area.setItem('__finger_credential', 'cred')
    const store = createKeyValueStore<{ token: string }>(area)
    store.set('token', 'tok-7')
    // The value counts with its JSON quotes: 5 characters of key and 7 of value make 12, at two
    // bytes each 24.
    expect([store.keys(), store.size()]).toEqual([['token'], ('token'.length + '"tok-7"'.length) * 2])
    store.clear()
    expect([store.keys(), area.getItem('__device_id'), area.getItem('__finger_credential')]).toEqual([[], '0a1b2c3d4e5f6a7b', 'cred'])
  })
})

describe('global events', () => {
  it('removes only the handler it is given, runs once-handlers once, and keeps going when a handler throws', () => {
    const errors: unknown[] = []
    const bus = createEventBus<{ getSocketMessage: number }>((e) => errors.push(e))
    const seen: string[] = []
    const mine = (p: unknown) => seen.push(`mine ${p}`)
    bus.on('getSocketMessage', mine)
    bus.on('getSocketMessage', (p) => seen.push(`theirs ${p}`))
    bus.once('getSocketMessage', (p) => seen.push(`once ${p}`))
    bus.on('getSocketMessage', () => {
      throw new Error('broken page')
    })
    // The throwing handler stays registered, so each of the two emits adds one error.
    bus.emit('getSocketMessage', 1)
    bus.off('getSocketMessage', mine)
    bus.emit('getSocketMessage', 2)
    expect(seen).toEqual(['mine 1', 'theirs 1', 'once 1', 'theirs 2'])
    expect(errors).toHaveLength(2)
  })
})

describe('the debug log', () => {
  it('writes nothing unless the debug switch is on', () => {
    const sink = vi.fn()
    createDebugLog(false, sink)('send:/api/x')
    expect(sink).not.toHaveBeenCalled()
    createDebugLog(true, sink)('send:/api/x')
    expect(sink).toHaveBeenCalledWith('send:/api/x')
  })
})
