// Fake QR scanner: each scan waits for the test to answer it.
import { CameraDeniedError, type CodeScanner } from '../codeScanner';

interface Pending {
  resolve(code: string | null): void;
  reject(error: Error): void;
}

export class FakeCodeScanner implements CodeScanner {
  scans = 0;
  private pending: Pending | null = null;

  scan(): Promise<string | null> {
    this.scans += 1;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The camera read `code`; null: the user closed the scanner. */
  read(code: string | null): void {
    this.take().resolve(code);
  }

  deny(): void {
    this.take().reject(new CameraDeniedError());
  }

  fail(message = 'no camera'): void {
    this.take().reject(new Error(message));
  }

  private take(): Pending {
    const pending = this.pending;
    if (!pending) throw new Error('no scan is open');
    this.pending = null;
    return pending;
  }
}
