// The QR scanner on phones: ML Kit's ready-made scanner screen (Google's code scanner on
// Android, which needs no camera permission; the camera with its permission on iOS).
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { CameraDeniedError, type CodeScanner } from '../codeScanner';
import { lazy, notThenable, type Loader } from './lazy';

const QR_CODE = 'QR_CODE';

export const barcodePlugin: Loader<BarcodeScannerPlugin> = () =>
  import('@capacitor-mlkit/barcode-scanning').then((m) => notThenable(m.BarcodeScanner));

export function createNativeCodeScanner(
  platformName: string,
  loader: Loader<BarcodeScannerPlugin> = barcodePlugin,
): CodeScanner {
  const plugin = lazy(loader);
  return {
    async scan() {
      const scanner = await plugin();
      if (platformName === 'Android') {
        // Google's scanner module arrives with Play services the first time it is asked for.
        const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) await scanner.installGoogleBarcodeScannerModule();
      } else {
        const { camera } = await scanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') throw new CameraDeniedError();
      }
      try {
        const { barcodes } = await scanner.scan({ formats: [QR_CODE as never] });
        return barcodes[0]?.rawValue ?? null;
      } catch (error) {
        // Closing the scanner screen rejects the scan.
        if (/cancel/i.test(String(error))) return null;
        throw error;
      }
    },
  };
}
