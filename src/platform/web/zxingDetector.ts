import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
// served from our own build: the package would fetch it from a CDN otherwise
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { SCAN_FORMATS, type CodeDetector } from './detector'

export async function createZxingDetector(): Promise<CodeDetector> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path) },
    fireImmediately: true,
  })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] })
}
