// "Escanear código" on the counter screens: the customer's QR code read into the code field.
// The merchant still presses the screen's own button.
import type { Notify } from '../../common/notify';
import { CameraDeniedError, type CodeScanner } from '../../platform/codeScanner';
import type { MerchantServices } from '../merchantServices';

export const CAMERA_REFUSED = 'Necesitamos acceso a la cámara para escanear el código.';
export const CAMERA_UNAVAILABLE = 'No fue posible usar la cámara para escanear el código.';

export interface CodeScanDeps {
  codeScanner: CodeScanner;
  notify: Pick<Notify, 'onsNotificacion'>;
  log: (line: string) => void;
}

export function useCodeScan(s: MerchantServices, put: (code: string) => void) {
  return createCodeScan({ codeScanner: s.codeScanner, notify: s.notify, log: s.log }, put);
}

export function createCodeScan(deps: CodeScanDeps, put: (code: string) => void) {
  const { codeScanner, notify, log } = deps;
  let scanning = false;
  return {
    escanear() {
      // A second tap while the camera opens would open it twice.
      if (scanning) return;
      scanning = true;
      codeScanner.scan().then(
        (code) => {
          scanning = false;
          const read = code?.trim() ?? '';
          if (read !== '') put(read);
        },
        (error: unknown) => {
          scanning = false;
          log(`scan: ${String(error)}`);
          notify.onsNotificacion(
            error instanceof CameraDeniedError ? CAMERA_REFUSED : CAMERA_UNAVAILABLE,
          );
        },
      );
    },
  };
}
