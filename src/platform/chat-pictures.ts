/** Where a picture to send is taken from. */
export type PictureOrigin = 'library' | 'camera';

/** Pictures for the chat: taking one to send, and keeping a shown one in the gallery. */
export abstract class ChatPictures {
  /**
   * One picture from the library or the camera, as Base64 text. Fails, with the
   * facility's own words, when it fails or the user gives up.
   */
  abstract takePicture(origin: PictureOrigin): Promise<string>;
  /** Whether pictures can be saved to the phone's gallery here (only in the native shell). */
  abstract canSaveToGallery(): boolean;
  /** Saves a picture, given as a PNG data URL, to the gallery. */
  abstract saveToGallery(dataUrl: string): Promise<void>;
  /** Asks for the permission that saving pictures needs; whether it is granted. */
  abstract requestGalleryPermission(): Promise<boolean>;
}
