import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ChatPictures, type PictureOrigin } from './chat-pictures';

/** Why no picture came from the file picker (catalogue keys, shown translated). */
export const NO_PICTURE_CHOSEN = 'No se ha elegido ninguna imagen';
export const PICTURE_UNREADABLE = 'No se ha podido leer la imagen';

/** The longest side a picture chosen in a browser is sent with. */
export const MAX_PICTURE_SIDE = 1280;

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
        if (!file) {
          reject(new Error(NO_PICTURE_CHOSEN));
          return;
        }
        import('./png-base64')
          .then(({ pngBase64 }) => pngBase64(file, this.document))
          .then(resolve, reject);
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
