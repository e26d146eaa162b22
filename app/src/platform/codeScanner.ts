// QR code scanner port: the camera until a code is read.

/** The user refused the camera to the app. */
export class CameraDeniedError extends Error {
  constructor() {
    super('camera access refused');
    this.name = 'CameraDeniedError';
  }
}

export interface CodeScanner {
  /**
   * Opens the camera until a QR code is read. Resolves with the code's text, or null when the
   * user closes the scanner; rejects with CameraDeniedError when the camera is refused, and with
   * another error when there is no camera to use.
   */
  scan(): Promise<string | null>;
}
