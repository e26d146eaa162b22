/*
 * Drives the scanner adapter with a fake barcode plugin through both platform paths. Under the
 * name Android it checks for the scanner module and installs it when missing; under any other name
 * it asks for camera permission instead, and a refusal stops before the scan. The results then
 * follow one path: a raw value, null for a closed scanner, or the plugin's error.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraDeniedError } from '../codeScanner';
import { createNativeCodeScanner } from './nativeCodeScanner';

/**
 * Defaults describe a phone where all works: permission granted, module present, one code read.
 */
function plugin(
  options: { camera?: string; module?: boolean; scan?: () => Promise<unknown> } = {},
) {
  return {
    requestPermissions: vi.fn(async () => ({ camera: options.camera ?? 'granted' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({
      available: options.module ?? true,
    })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: vi.fn(options.scan ?? (async () => ({ barcodes: [{ rawValue: 'AB12CD' }] }))),
  };
}

const scannerOf = (platform: string, p: ReturnType<typeof plugin>) =>
  createNativeCodeScanner(platform, async () => p as never);

describe('native QR scanner', () => {
  it('reads a QR code with the ready-made scanner', async () => {
    const p = plugin();
    expect(await scannerOf('iOS', p).scan()).toBe('AB12CD');
    expect(p.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('on Android installs Google’s scanner module first when it is missing', async () => {
    const p = plugin({ module: false });
    expect(await scannerOf('Android', p).scan()).toBe('AB12CD');
    expect(p.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(p.requestPermissions).not.toHaveBeenCalled();
  });

  it('on iOS rejects a refused camera without opening the scanner', async () => {
    const p = plugin({ camera: 'denied' });
    await expect(scannerOf('iOS', p).scan()).rejects.toBeInstanceOf(CameraDeniedError);
    expect(p.scan).not.toHaveBeenCalled();
  });

  // Both cases reach null differently: the error text matches the case-insensitive search for
  // "cancel", while an empty barcode list has no first entry to read.
  it.each([
    ['closed', async () => Promise.reject(new Error('scan canceled.')), null],
    ['closed on nothing', async () => ({ barcodes: [] }), null],
  ])('answers null when the scanner is %s', async (_name, scan, code) => {
    expect(await scannerOf('iOS', plugin({ scan })).scan()).toBe(code);
  });

  it('passes another failure on', async () => {
    // This message does not contain "cancel", so the error is thrown on.
    const p = plugin({ scan: async () => Promise.reject(new Error('camera busy')) });
    await expect(scannerOf('iOS', p).scan()).rejects.toThrow('camera busy');
  });
});
