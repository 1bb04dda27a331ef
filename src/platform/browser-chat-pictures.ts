import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ChatPictures, type PictureOrigin } from './chat-pictures';

/** Why no picture came from the file picker (catalogue keys, shown translated). */
export const NO_PICTURE_CHOSEN = 'No se ha elegido ninguna imagen';
export const PICTURE_UNREADABLE = 'No se ha podido leer la imagen';

/** The longest side a picture chosen in a browser is sent with. */
export const MAX_PICTURE_SIDE = 1280;

const PNG_DATA_URL = 'data:image/png;base64,';

/** A picture file as PNG Base64 text, drawn again with no side longer than MAX_PICTURE_SIDE. */
export async function pngBase64(file: Blob, document: Document): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(PICTURE_UNREADABLE);
  }
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error(PICTURE_UNREADABLE);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/png');
    if (!dataUrl.startsWith(PNG_DATA_URL)) throw new Error(PICTURE_UNREADABLE);
    return dataUrl.slice(PNG_DATA_URL.length);
  } finally {
    bitmap.close();
  }
}

/**
 * In a browser a picture comes from a file picker: the camera choice asks for the camera
 * where the browser offers one (phones), else it is the same picker. Pictures cannot be
 * saved to a gallery.
 */
@Injectable()
export class BrowserChatPictures implements ChatPictures {
  private readonly document = inject(DOCUMENT);

  takePicture(origin: PictureOrigin): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (origin === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) pngBase64(file, this.document).then(resolve, reject);
        else reject(new Error(NO_PICTURE_CHOSEN));
      });
      input.addEventListener('cancel', () => reject(new Error(NO_PICTURE_CHOSEN)));
      input.click();
    });
  }

  canSaveToGallery(): boolean {
    return false;
  }

  saveToGallery(): Promise<void> {
    return Promise.reject(new Error('There is no gallery to save pictures to'));
  }

  async requestGalleryPermission(): Promise<boolean> {
    return false;
  }
}
