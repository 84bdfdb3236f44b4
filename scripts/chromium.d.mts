// the types of chromium.mjs, for the TypeScript that imports it (playwright.config.ts)
export function chromiumPath(): string
export const CHROMIUM_FLAGS: readonly string[]
