// Pictures the camera made in this run: the web view shows them by their web address, the
// upload reads them by their file path. The camera records both; the uploader looks them up.

export interface NativeFiles {
  remember(webPath: string, path: string): void;
  /** The file path behind a web address, or null when the camera did not make it. */
  pathOf(address: string): string | null;
}

export function createNativeFiles(): NativeFiles {
  const paths = new Map<string, string>();
  return {
    remember(webPath, path) {
      paths.set(webPath, path);
    },
    pathOf(address) {
      if (paths.has(address)) return paths.get(address) ?? null;
      return address.startsWith('file://') ? address : null;
    },
  };
}
