// Camera and crop in a browser: a file picker (with the camera hint where the source is the
// camera) and a square crop step drawn over the app (webCropStep.ts, loaded with the first crop),
// answering object URLs of the pictures.
import type { Camera, PictureOptions } from '../camera';

/**
 * Each field falls back to the browser's own; tests pass a URL maker with predictable results.
 */
export interface WebCameraOptions {
  doc?: Document;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

export function createWebCamera(options: WebCameraOptions = {}): Camera {
  const doc = options.doc ?? document;
  const createUrl = options.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeUrl = options.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));
  // Pictures picked but not yet cropped; let go once the crop step is over.
  const picked = new Set<string>();

  const release = (uri: string) => {
    if (picked.delete(uri)) revokeUrl(uri);
  };

  return {
    getPicture(request: PictureOptions): Promise<string> {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.source === 'camera') input.setAttribute('capture', 'environment');
        input.dataset.photoInput = request.source;
        input.style.display = 'none';
        doc.body.appendChild(input);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          if (!file || !file.type.startsWith('image/')) {
            reject(new Error('no picture was chosen'));
            return;
          }
          const uri = createUrl(file);
          picked.add(uri);
          resolve(uri);
        });
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new Error('the picker was closed'));
        });
        input.click();
      });
    },

    async crop(uri, size): Promise<string> {
      let img: HTMLImageElement;
      let step: typeof import('./webCropStep');
      try {
        step = await import('./webCropStep');
        img = await step.loadPicture(doc, uri);
      } catch (error) {
        release(uri);
        throw error;
      }
      try {
        return await step.cropStep(doc, img, size, createUrl);
      } finally {
        release(uri);
      }
    },
  };
}
