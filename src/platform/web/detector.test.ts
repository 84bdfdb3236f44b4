/*
 * Checks which detector loadDetector picks, using a fake window and a stub for the ZXing module,
 * so no WebAssembly loads. The made list records each construction of the native class.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadDetector, SCAN_FORMATS } from './detector'

const zxing = { detect: vi.fn() }
vi.mock('./zxingDetector', () => ({ createZxingDetector: async () => zxing }))

/** a window whose BarcodeDetector reads these formats */
function windowWith(formats: string[] | null) {
  const made: { formats: string[] }[] = []
  class Native {
    constructor(options: { formats: string[] }) {
      made.push(options)
    }
    static getSupportedFormats = async () => formats ?? []
    detect = vi.fn()
  }
  return { win: (formats ? { BarcodeDetector: Native } : {}) as unknown as Window, made }
}

describe('the code detector', () => {
  it('is the browser\'s own when it reads QR codes and every goods bar code', async () => {
    // The extra formats are supported but must not be requested.
    const { win, made } = windowWith(['aztec', ...SCAN_FORMATS, 'itf'])
    expect(await loadDetector(win)).not.toBe(zxing)
    expect(made).toEqual([{ formats: ['qr_code', 'ean_13', 'ean_8', 'code_128', 'upc_a'] }])
  })

  // Null leaves the class off the window; the other rows have it but lack a needed format, so it
  // must not even be constructed.
  it.each([
    ['has none', null],
    ['lacks UPC-A', ['qr_code', 'ean_13', 'ean_8', 'code_128']],
    ['reads nothing on this device', []],
  ])('is the ZXing one when the browser\'s own %s', async (_name, formats) => {
    const { win, made } = windowWith(formats)
    expect(await loadDetector(win)).toBe(zxing)
    expect(made).toEqual([])
  })
})
