// Alert messages built as DOM nodes, never handed to Ionic as markup: Ionic's sanitizer drops a
// whole message whose (escaped) text merely contains a pattern such as `onload=`.

/** Tags a formatted message may use; anything else in it is kept as its text. */
const KEPT = new Set(['B', 'STRONG', 'BR']);

/** Pictures the app drew itself (a QR code): data addresses of images only, never a fetch. */
const DRAWN = /^data:image\/(svg\+xml|png),/;

function drawnPicture(from: Element, doc: Document): HTMLImageElement | null {
  const src = from.getAttribute('src') ?? '';
  if (!DRAWN.test(src)) return null;
  const picture = doc.createElement('img');
  picture.src = src;
  picture.alt = from.getAttribute('alt') ?? '';
  const kind = from.getAttribute('class') ?? '';
  if (/^ml-[a-z-]+$/.test(kind)) picture.className = kind;
  return picture;
}

function copyKept(from: Node, into: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === 1) {
      const tag = (child as Element).tagName.toUpperCase();
      if (tag === 'BR') {
        into.appendChild(doc.createElement('br'));
      } else if (tag === 'IMG') {
        const picture = drawnPicture(child as Element, doc);
        if (picture) into.appendChild(picture);
      } else if (KEPT.has(tag)) {
        const bold = doc.createElement('b');
        copyKept(child, bold, doc);
        into.appendChild(bold);
      } else {
        copyKept(child, into, doc);
      }
    }
  }
}

/**
 * The nodes of an alert message. A plain message is one text node, whatever it holds. A
 * formatted one is the app's own markup (line breaks, bold, escaped text), read by an inert
 * parser and rebuilt from text nodes, `<br>`, `<b>` and pictures the app drew (`<img>` of a
 * data image address, with its alt text and an ml- class): no other attribute survives.
 */
export function messageNodes(doc: Document, message: string, formatted: boolean): Node[] {
  if (!formatted) return [doc.createTextNode(message)];
  const parsed = new DOMParser().parseFromString(`<body>${message}</body>`, 'text/html');
  const holder = doc.createDocumentFragment();
  copyKept(parsed.body, holder, doc);
  return Array.from(holder.childNodes);
}

/** Puts the message into an alert Ionic has drawn (its message area is left empty). */
export function fillAlertMessage(alert: HTMLElement, nodes: Node[]): void {
  const area = alert.querySelector('.alert-message');
  if (area) area.replaceChildren(...nodes);
}
