/** A frame the app sends: `method`, the sender's `token` and, for methods with arguments, `data`. */
export interface ClientFrame {
  method: string
  token: unknown
  data?: unknown
}

/** A frame the server sends. */
export interface ServerFrame {
  method: string
  result: unknown
}

/** The frame in a text, or nothing for a text that is not a JSON object with a `method`. */
export function parseFrame(text: string): ClientFrame | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const frame = value as Record<string, unknown>
  if (typeof frame.method !== 'string' || frame.method === '') return undefined
  return { method: frame.method, token: frame.token, data: frame.data }
}
