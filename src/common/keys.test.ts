import { describe, expectTypeOf, it } from 'vitest'
import { EVENT, KEY, type AppEvents, type AppStorage, type ShopInfo, type SocketFrame } from './keys'

// these hold in the type check; at run time the function is only built, never called
describe('the store and the bus of the app', () => {
  it('type each key and event by its map and refuse names and values outside it', () => {
    const uses = (storage: AppStorage, events: AppEvents) => {
      expectTypeOf(storage.get(KEY.token)).toEqualTypeOf<string>()
      expectTypeOf(storage.get(KEY.shopInfo)).toEqualTypeOf<ShopInfo | ''>()
      expectTypeOf(storage.get(`pic_${'abc'}`)).toEqualTypeOf<string | false>()
      // @ts-expect-error a key the map does not declare
      storage.get('tokn')
      // @ts-expect-error a value of another shape
      storage.set(KEY.shopInfo, { shop_id: 1 })
      // @ts-expect-error a picture key holds a path or false
      storage.set('pic_abc', true)
      events.on(EVENT.websocket, (frame) => expectTypeOf(frame).toEqualTypeOf<SocketFrame>())
      events.emit(EVENT.sendSound)
      // @ts-expect-error an event the map does not declare
      events.on('select_adress', () => undefined)
      // @ts-expect-error a payload of another shape
      events.emit(EVENT.select_address, { id: 1 })
      // @ts-expect-error this event has a payload
      events.emit(EVENT.select_address)
    }
    expectTypeOf(uses).toBeFunction()
  })
})
