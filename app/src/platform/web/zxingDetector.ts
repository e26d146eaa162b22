// ZXing's QR reader in WebAssembly, for browsers without their own BarcodeDetector. Its .wasm
// file is one of the app's built files: never fetched from anywhere else.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
});

export const zxingDetector = () => new BarcodeDetector({ formats: ['qr_code'] });
