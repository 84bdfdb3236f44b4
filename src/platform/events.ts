// Global events shared by every page (and by the natively rendered ones).

export type Handler<T = unknown> = (payload: T) => void

/** The event names of a name→payload-type map. */
export type EventName<M> = keyof M & string

/** An event whose payload may be left out is sent with the name alone. */
export type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T]

/**
 * A bus over one name→payload-type map: only the map's events are sent or heard, each with its
 * payload's type. The app states its map; the platform knows none of its events.
 */
export interface EventBus<M extends object> {
  on<K extends EventName<M>>(name: K, handler: Handler<M[K]>): void
  /** removes that one handler; other listeners of the event stay */
  off<K extends EventName<M>>(name: K, handler: Handler<M[K]>): void
  once<K extends EventName<M>>(name: K, handler: Handler<M[K]>): void
  emit<K extends EventName<M>>(name: K, ...payload: PayloadArgs<M[K]>): void
}

export function createEventBus<M extends object>(onError: (e: unknown) => void = console.error): EventBus<M> {
  const listeners = new Map<string, Handler[]>()
  const bus: EventBus<M> = {
    on(name, handler) {
      const list = listeners.get(name) ?? []
      list.push(handler as Handler)
      listeners.set(name, list)
    },
    off(name, handler) {
      const list = listeners.get(name)
      if (!list) return
      const i = list.indexOf(handler as Handler)
      if (i >= 0) list.splice(i, 1)
    },
    once(name, handler) {
      const wrapper: Handler = (p) => {
        bus.off(name, wrapper)
        ;(handler as Handler)(p)
      }
      bus.on(name, wrapper)
    },
    emit(name, ...args) {
      const [payload] = args
      // a copy, so a handler that removes itself does not skip its neighbour
      for (const h of [...(listeners.get(name) ?? [])]) {
        try {
          h(payload)
        } catch (e) {
          onError(e)
        }
      }
    },
  }
  return bus
}
