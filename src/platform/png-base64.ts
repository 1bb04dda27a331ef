// Redrawing a chosen picture as PNG: loaded with the first picture chosen in a browser.
import { MAX_PICTURE_SIDE, PICTURE_UNREADABLE } from './browser-chat-pictures';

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
