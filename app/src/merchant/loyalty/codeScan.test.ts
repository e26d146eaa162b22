/*
 * Tests the scan that fills a code field, using a fake scanner whose result each test decides.
 * `setup` collects in `put` each code handed over, so an empty array means the field was left
 * alone. A test opens the scanner, ends the scan with a code, a refusal or a failure, and awaits
 * `flush` before it checks the outcome.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes/fakeUi';
import { createTestServices } from '../../testing/testServices';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, useCodeScan } from './codeScan';

function setup() {
  const t = createTestServices({ mainPage: 'admin-award-tab' });
  const put: string[] = [];
  const scan = useCodeScan(t, (code) => put.push(code));
  return { t, put, scan };
}

describe('scanning a customer code into the field', () => {
  it('puts the code read into the field and sends nothing', async () => {
    const { t, put, scan } = setup();
    scan.escanear();
    t.codeScanner.read('  AB12CD \n');
    await flush();
    // The spaces and the line break around the code are trimmed before it is handed over.
    expect(put).toEqual(['AB12CD']);
    expect(t.http.requests).toEqual([]);
    expect(t.alertTexts()).toEqual([]);
  });

  // Blank text is empty once trimmed and is treated like a closed scanner, with no message.
  it.each([
    ['closed without a code', null],
    ['read an empty code', '   '],
  ])('leaves the field as it was when the scanner is %s', async (_name, code) => {
    const { t, put, scan } = setup();
    scan.escanear();
    t.codeScanner.read(code);
    await flush();
    expect(put).toEqual([]);
    expect(t.alertTexts()).toEqual([]);
  });

  it.each([
    ['refused', (t: ReturnType<typeof setup>['t']) => t.codeScanner.deny(), CAMERA_REFUSED],
    ['missing', (t: ReturnType<typeof setup>['t']) => t.codeScanner.fail(), CAMERA_UNAVAILABLE],
  ])('says so when the camera is %s', async (_name, answer, message) => {
    const { t, put, scan } = setup();
    scan.escanear();
    answer(t);
    await flush();
    expect(put).toEqual([]);
    expect(t.alertTexts()).toEqual([message]);
  });

  it('opens the camera once for taps while it opens, and again after', async () => {
    const { t, scan } = setup();
    scan.escanear();
    scan.escanear();
    // The second tap came while the first scan was still open and was ignored.
    expect(t.codeScanner.scans).toBe(1);
    // Ending the scan, even without a code, is what allows the next one to open.
    t.codeScanner.read(null);
    await flush();
    scan.escanear();
    expect(t.codeScanner.scans).toBe(2);
  });
});
