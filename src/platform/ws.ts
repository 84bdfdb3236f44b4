// WebSocket connections, as the socket client uses them.

export interface SocketTask {
  send(text: string): void
  close(): void
  onOpen(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  onClose(fn: () => void): void
  onMessage(fn: (text: string) => void): void
}

export interface WebSocketFactory {
  connect(url: string, timeoutMs: number): SocketTask
}

export function createBrowserWebSocket(): WebSocketFactory {
  return {
    connect(url, timeoutMs) {
      const ws = new WebSocket(url)
      // Bounds the connecting phase only. If the socket is still connecting after timeoutMs,
      // closing it makes the browser fire error and then close, so callers learn of a timeout
      // through their ordinary handlers.
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) ws.close()
      }, timeoutMs)
      ws.addEventListener('open', () => clearTimeout(timer))
      return {
        send: (text) => ws.send(text),
        close: () => ws.close(),
        onOpen: (fn) => ws.addEventListener('open', () => fn()),
        onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
        onClose: (fn) =>
          ws.addEventListener('close', () => {
            clearTimeout(timer)
            fn()
          }),
        // Handlers are promised text, so a binary frame arrives as an empty string; a handler that
        // parses messages must cope with ''.
        onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : '')),
      }
    },
  }
}
