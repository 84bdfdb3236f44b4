// The code detector: the browser's own where it reads every format we need, else the
// ZXing one (its code and WebAssembly load here, with the first scan).

/** QR codes and the bar codes on goods packs. */
export const SCAN_FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'upc_a'] as const

export interface DetectedCode {
  rawValue: string
  format: string
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

export async function loadDetector(win: Window = window): Promise<CodeDetector> {
  const Native = (win as unknown as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (typeof Native === 'function' && typeof Native.getSupportedFormats === 'function') {
    const supported = await Native.getSupportedFormats().catch(() => [] as string[])
    if (SCAN_FORMATS.every((f) => supported.includes(f))) return new Native({ formats: [...SCAN_FORMATS] })
  }
  const { createZxingDetector } = await import('./zxingDetector')
  return createZxingDetector()
}
