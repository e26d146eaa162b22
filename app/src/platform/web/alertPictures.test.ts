/*
 * Sends formatted markup through messageNodes in a happy-dom window and compares the rebuilt
 * nodes, written out as markup again, with what should remain.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { messageNodes } from './alertContent';

const windows: Window[] = [];
// Taking the windows out with splice(0) leaves the list empty, so the next test does not close
// them again.
afterEach(async () => {
  await Promise.all(windows.splice(0).map((w) => w.happyDOM.close()));
});

/** The alert message `markup` becomes, as markup again. */
function shown(markup: string): string {
  const win = new Window();
  windows.push(win);
  // The document is passed to messageNodes, but DOMParser is read from the global scope and has to
  // be there before the call.
  Object.assign(globalThis, { DOMParser: win.DOMParser });
  const doc = win.document as unknown as Document;
  const holder = doc.createElement('div');
  holder.append(...messageNodes(doc, markup, true));
  return holder.innerHTML;
}

const QR = 'data:image/svg+xml,%3Csvg%3E%3C%2Fsvg%3E';

describe('pictures in formatted alert messages', () => {
  it.each([
    [
      'a picture the app drew, with its alt text and class',
      `<b>Código:</b> AB<img class="ml-redeem-qr" src="${QR}" alt="Código QR" onerror="x()" />`,
      `<b>Código:</b> AB<img src="${QR}" alt="Código QR" class="ml-redeem-qr">`,
    ],
    ['a picture from an address', '<img src="https://x.test/p.png" alt="p" />', ''],
    ['a script address', '<img src="javascript:alert(1)" />', ''],
    [
      'a class the app does not use',
      `<img class="x onload" src="${QR}" alt="" />`,
      `<img src="${QR}" alt="">`,
    ],
  ])('keeps only %s', (_name, markup, kept) => {
    // The comparison is of text, so attribute order counts: src is set first, then alt, then
    // class.
    expect(shown(markup)).toBe(kept);
  });
});
