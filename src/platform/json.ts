/** The JSON object a text holds, or undefined when it is not JSON or not an object. */
export function parseObject<T extends object = Record<string, unknown>>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as T
  } catch {
    // not JSON
  }
  return undefined
}
