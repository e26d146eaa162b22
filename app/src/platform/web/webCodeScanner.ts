// The QR scanner in a browser: the camera through getUserMedia in a full-screen layer, read
// by the browser's BarcodeDetector where it has one for QR codes, else by ZXing's WebAssembly
// reader (loaded with the first scan).
import { CameraDeniedError, type CodeScanner } from '../codeScanner';

/**
 * Answers every code seen in the current picture of the video; an empty array means none was
 * found.
 */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector when it reads QR codes, else the bundled one. */
export async function qrDetector(win: Window): Promise<QrDetector> {
  // Undefined where the browser has no such class, which leads to the ZXing reader below.
  const Native = (win as Window & { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  // A failed format query counts as no formats, so it leads to the fallback instead of ending the
  // scan.
  const formats = Native ? await Native.getSupportedFormats().catch(() => []) : [];
  // Having the class is not enough: a browser may offer it without QR support.
  if (Native && formats.includes('qr_code')) return new Native({ formats: ['qr_code'] });
  const { zxingDetector } = await import('./zxingDetector');
  return zxingDetector() as QrDetector;
}

export interface WebCodeScannerOptions {
  win?: Window;
  detector?: (win: Window) => Promise<QrDetector>;
  /** Time between two reads of the picture. */
  intervalMs?: number;
}

const LAYER_STYLE =
  'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;gap:16px;padding:16px;';
const VIDEO_STYLE =
  'width:100%;max-width:480px;max-height:70vh;object-fit:cover;border-radius:8px;';
const BUTTON_STYLE =
  'min-height:48px;min-width:160px;padding:12px 24px;font-size:16px;border:0;border-radius:8px;' +
  'background:#fff;color:#c62828;font-weight:600;';

/**
 * Checks the name rather than the class, and tolerates a thrown null or a value without a name.
 */
const refused = (error: unknown) => {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
};

/**
 * The scanner keeps no state between scans: each call opens its own camera stream, layer and
 * listeners, and finish lets them all go.
 */
export function createWebCodeScanner(options: WebCodeScannerOptions = {}): CodeScanner {
  const detectorFor = options.detector ?? qrDetector;
  const interval = options.intervalMs ?? 150;

  return {
    async scan() {
      const win = options.win ?? window;
      // Browsers leave mediaDevices out on insecure pages, so the cast admits undefined and the
      // check below covers it.
      const media = win.navigator.mediaDevices as MediaDevices | undefined;
      if (!media?.getUserMedia) throw new Error('this browser has no camera access');
      // The reader loads while the camera starts.
      const detecting = detectorFor(win);
      // If the camera fails first, nobody awaits the reader, and its own failure would be reported
      // as unhandled. The await further down still sees the original rejection.
      detecting.catch(() => undefined);
      let stream: MediaStream;
      try {
        // A bare facingMode is a preference, so a device with only a front camera can still
        // answer.
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        // Callers can tell a refusal by CameraDeniedError; other failures, such as no camera
        // found, pass through unchanged.
        throw refused(error) ? new CameraDeniedError() : error;
      }
      const stop = () => stream.getTracks().forEach((track) => track.stop());
      let detector: QrDetector;
      try {
        detector = await detecting;
      } catch (error) {
        // The camera is already running at this point and no layer exists to close it, so it is
        // stopped here before the error goes on.
        stop();
        throw error;
      }

      const doc = win.document;
      // Focus goes back where it was (the scan button) once the layer closes.
      const before = doc.activeElement as HTMLElement | null;
      const layer = doc.createElement('div');
      layer.className = 'ml-scanner';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.setAttribute('aria-label', 'Escanear código');
      layer.style.cssText = LAYER_STYLE;
      const video = doc.createElement('video');
      // Muted video may start without a tap, and playsInline keeps iOS from opening its own
      // full-screen player over the layer.
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.style.cssText = VIDEO_STYLE;
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'ml-scanner-close';
      close.textContent = 'Cancelar';
      close.style.cssText = BUTTON_STYLE;
      layer.append(video, close);
      doc.body.append(layer);
      video.srcObject = stream;
      // A refused play is ignored; the loop below waits for picture data, and the user can still
      // cancel.
      void video.play().catch(() => undefined);
      close.focus();

      // From here on the promise only resolves, with a code or with null, and finish is the single
      // way out.
      return new Promise<string | null>((resolve) => {
        let done = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The back button and Escape close the scanner before anything below them.
        const onBack = (event: Event) =>
          (
            event as CustomEvent<{ register(priority: number, handler: () => void): void }>
          ).detail.register(1000, () => finish(null));
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') finish(null);
        };
        // Several paths can end the scan, and a detect call may still be pending when the user
        // cancels. The done flag lets the first one win: a code arriving after Cancel is dropped,
        // and the camera stops once.
        const finish = (code: string | null) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          stop();
          doc.removeEventListener('ionBackButton', onBack);
          doc.removeEventListener('keydown', onKey);
          layer.remove();
          before?.focus();
          resolve(code);
        };
        const read = async () => {
          if (done) return;
          try {
            // From readyState 2 on the video has a current frame; before that the round is skipped
            // and the next is scheduled.
            if (video.readyState >= 2) {
              // Codes with an empty value are passed over, so [''] counts as nothing found.
              const code = (await detector.detect(video)).find((b) => b.rawValue !== '')?.rawValue;
              if (code !== undefined) {
                finish(code);
                return;
              }
            }
          } catch {
            // A frame that cannot be read yet; the next one may.
          }
          // The next read is scheduled only after this one is over, so reads never overlap. With
          // the default 150 ms pause and a read taking 80 ms, they start about 230 ms apart. The
          // check keeps a scan closed during detect from starting again.
          if (!done) timer = setTimeout(() => void read(), interval);
        };
        close.addEventListener('click', () => finish(null));
        // Ionic sends this event on the document and runs the handler registered with the highest
        // priority.
        doc.addEventListener('ionBackButton', onBack);
        doc.addEventListener('keydown', onKey);
        void read();
      });
    },
  };
}
