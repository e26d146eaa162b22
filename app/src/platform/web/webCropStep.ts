// The square crop step a browser draws over the app for a picked picture: zoom and move it,
// then use it or cancel. Loaded with the first crop.

/** The largest side of a cropped picture when the caller leaves the size to us. */
export const CROP_MAX_SIDE = 1024;
export const CROP_QUALITY = 0.9;
export const MAX_ZOOM = 4;
/** Above the toolkit's overlays (100), so a back press cancels the crop step. */
const BACK_PRIORITY = 150;

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The scale at which the picture just covers the square view. */
export const coverScale = (picture: Size, view: number): number =>
  view / Math.min(picture.width, picture.height);

/** Keeps the picture covering the view: no empty band at any side. */
export function clampOffset(picture: Size, view: number, scale: number, offset: Offset): Offset {
  const minX = view - picture.width * scale;
  const minY = view - picture.height * scale;
  return {
    x: Math.min(0, Math.max(minX, offset.x)),
    y: Math.min(0, Math.max(minY, offset.y)),
  };
}

/** The square of the picture seen through the view, in the picture's own pixels. */
export function cropSquare(view: number, scale: number, offset: Offset) {
  return { x: 0 - offset.x / scale, y: 0 - offset.y / scale, side: view / scale };
}

/** The offset that centres the picture in the view at `scale`. */
export const centred = (picture: Size, view: number, scale: number): Offset => ({
  x: (view - picture.width * scale) / 2,
  y: (view - picture.height * scale) / 2,
});

/** How far an arrow key moves the picture in the view, in pixels. */
const KEY_STEP = 10;

const STYLE = `
.ml-crop{position:fixed;inset:0;z-index:60000;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:16px;background:rgba(0,0,0,.92);color:#fff;font-family:inherit;touch-action:none;
width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;box-sizing:border-box}
.ml-crop::backdrop{background:transparent}
.ml-crop :focus-visible{outline:3px solid #fff;outline-offset:3px}
.ml-crop-title{margin:0;font-size:1.1rem;font-weight:600}
.ml-crop-view{position:relative;overflow:hidden;border-radius:4px;box-shadow:0 0 0 2px #fff;cursor:grab;background:#222}
.ml-crop-view img{position:absolute;left:0;top:0;transform-origin:0 0;user-select:none;pointer-events:none;max-width:none}
.ml-crop-zoom{width:min(80vw,320px)}
.ml-crop-buttons{display:flex;gap:12px}
.ml-crop-buttons button{min-width:120px;padding:10px 16px;border:0;border-radius:6px;font-size:1rem;cursor:pointer}
.ml-crop-cancel{background:#555;color:#fff}.ml-crop-ok{background:#c62828;color:#fff}`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById('ml-crop-style')) return;
  const style = doc.createElement('style');
  style.id = 'ml-crop-style';
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

export function loadPicture(doc: Document, uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = uri;
  });
}

export function cropStep(
  doc: Document,
  img: HTMLImageElement,
  size: { width: number; height: number },
  createUrl: (blob: Blob) => string,
): Promise<string> {
  ensureStyle(doc);
  const picture: Size = { width: img.naturalWidth, height: img.naturalHeight };
  const win = doc.defaultView;
  const viewSide = Math.round(
    Math.min((win?.innerWidth ?? 360) * 0.9, (win?.innerHeight ?? 640) * 0.6, 480),
  );
  const base = coverScale(picture, viewSide);
  let scale = base;
  let offset = centred(picture, viewSide, scale);

  // A modal dialog: above every overlay of the app (the busy overlay too), the rest inert,
  // Escape for "Cancelar".
  const overlay = doc.createElement('dialog');
  overlay.className = 'ml-crop';
  overlay.dataset.cropStep = '';
  overlay.setAttribute('aria-labelledby', 'ml-crop-title');
  const title = doc.createElement('h2');
  title.id = 'ml-crop-title';
  title.className = 'ml-crop-title';
  title.textContent = 'Recortar foto';
  const view = doc.createElement('div');
  view.className = 'ml-crop-view';
  // The picture is moved by keyboard too: the arrows, with the focus on it.
  view.tabIndex = 0;
  view.setAttribute('role', 'img');
  view.setAttribute('aria-label', 'Foto a recortar; las flechas la mueven');
  view.style.width = `${viewSide}px`;
  view.style.height = `${viewSide}px`;
  view.appendChild(img);
  const zoom = doc.createElement('input');
  zoom.type = 'range';
  zoom.className = 'ml-crop-zoom';
  zoom.min = '1';
  zoom.max = String(MAX_ZOOM);
  zoom.step = '0.01';
  zoom.value = '1';
  zoom.setAttribute('aria-label', 'Acercar');
  const buttons = doc.createElement('div');
  buttons.className = 'ml-crop-buttons';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'ml-crop-cancel';
  cancel.textContent = 'Cancelar';
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = 'ml-crop-ok';
  ok.textContent = 'Usar foto';
  buttons.append(cancel, ok);
  overlay.append(title, view, zoom, buttons);

  const draw = () => {
    offset = clampOffset(picture, viewSide, scale, offset);
    img.style.transform = `translate(${offset.x}px, ${offset.y}px) scale(${scale})`;
  };
  draw();

  zoom.addEventListener('input', () => {
    // Zoom about the centre of the view.
    const next = base * Number(zoom.value);
    const c = viewSide / 2;
    offset = { x: c - ((c - offset.x) * next) / scale, y: c - ((c - offset.y) * next) / scale };
    scale = next;
    draw();
  });

  let drag: { id: number; x: number; y: number; from: Offset } | null = null;
  view.addEventListener('pointerdown', (e) => {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, from: offset };
    view.setPointerCapture?.(e.pointerId);
  });
  view.addEventListener('pointermove', (e) => {
    if (!drag || drag.id !== e.pointerId) return;
    offset = { x: drag.from.x + e.clientX - drag.x, y: drag.from.y + e.clientY - drag.y };
    draw();
  });
  const endDrag = () => (drag = null);
  view.addEventListener('pointerup', endDrag);
  view.addEventListener('pointercancel', endDrag);
  const ARROWS: Record<string, Offset> = {
    ArrowLeft: { x: KEY_STEP, y: 0 },
    ArrowRight: { x: -KEY_STEP, y: 0 },
    ArrowUp: { x: 0, y: KEY_STEP },
    ArrowDown: { x: 0, y: -KEY_STEP },
  };
  view.addEventListener('keydown', (e) => {
    const move = ARROWS[e.key];
    if (!move) return;
    e.preventDefault();
    offset = { x: offset.x + move.x, y: offset.y + move.y };
    draw();
  });

  // The app's overlays pull the focus back into themselves when it leaves them; the crop step
  // is above them, so focus moves inside it never reach their watch.
  const win2 = doc.defaultView;
  const shield = (event: FocusEvent) => {
    if (event.target instanceof Node && overlay.contains(event.target)) {
      event.stopImmediatePropagation();
    }
  };
  win2?.addEventListener('focus', shield, true);
  win2?.addEventListener('focusin', shield, true);

  // Tab wraps around inside the step instead of leaving the page.
  const stops: HTMLElement[] = [view, zoom, cancel, ok];
  overlay.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const at = stops.indexOf(doc.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
    e.preventDefault();
    stops[next]?.focus();
  });

  doc.body.appendChild(overlay);
  if (typeof overlay.showModal === 'function') overlay.showModal();
  else overlay.setAttribute('open', '');
  ok.focus();

  return new Promise<string>((resolve, reject) => {
    // The back button closes the crop step first, before it reaches the screens below.
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>)
        .detail;
      detail?.register?.(BACK_PRIORITY, () => cancel.click());
    };
    doc.addEventListener('ionBackButton', onBack);
    // Escape asks the dialog to cancel: the same as "Cancelar".
    overlay.addEventListener('cancel', (event) => {
      event.preventDefault();
      cancel.click();
    });
    const close = () => {
      doc.removeEventListener('ionBackButton', onBack);
      win2?.removeEventListener('focus', shield, true);
      win2?.removeEventListener('focusin', shield, true);
      if (overlay.open && typeof overlay.close === 'function') overlay.close();
      overlay.remove();
    };
    cancel.addEventListener('click', () => {
      close();
      reject(new Error('crop cancelled'));
    });
    ok.addEventListener('click', () => {
      const square = cropSquare(viewSide, scale, offset);
      const side =
        size.width > 0 && size.height > 0
          ? { width: size.width, height: size.height }
          : {
              width: Math.max(1, Math.round(Math.min(CROP_MAX_SIDE, square.side))),
              height: Math.max(1, Math.round(Math.min(CROP_MAX_SIDE, square.side))),
            };
      const canvas = doc.createElement('canvas');
      canvas.width = side.width;
      canvas.height = side.height;
      const context = canvas.getContext('2d');
      if (!context) {
        close();
        reject(new Error('no canvas'));
        return;
      }
      context.drawImage(
        img,
        square.x,
        square.y,
        square.side,
        square.side,
        0,
        0,
        side.width,
        side.height,
      );
      canvas.toBlob(
        (blob) => {
          close();
          if (blob) resolve(createUrl(blob));
          else reject(new Error('the picture could not be cropped'));
        },
        'image/jpeg',
        CROP_QUALITY,
      );
    });
  });
}
