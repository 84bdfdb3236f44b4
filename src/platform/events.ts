// Global events shared by every page (and by the natively rendered ones).

export type Handler<T = unknown> = (payload: T) => void

export interface EventBus {
  on<T = unknown>(name: string, handler: Handler<T>): void
  /** removes that one handler; other listeners of the event stay */
  off<T = unknown>(name: string, handler: Handler<T>): void
  once<T = unknown>(name: string, handler: Handler<T>): void
  emit(name: string, payload?: unknown): void
}

export function createEventBus(onError: (e: unknown) => void = console.error): EventBus {
  const listeners = new Map<string, Handler[]>()
  const bus: EventBus = {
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
    emit(name, payload) {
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
