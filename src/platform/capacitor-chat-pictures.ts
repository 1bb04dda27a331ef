import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { ChatPictures, type PictureOrigin } from './chat-pictures';

/**
 * The part of a gallery plugin (the community Media plugin's interface, registered
 * under "Media") that saving a picture uses.
 */
export interface GalleryPlugin {
  savePhoto(options: { path: string; albumIdentifier?: string }): Promise<unknown>;
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
  createAlbum(options: { name: string }): Promise<unknown>;
}

/** The Camera plugin, loaded the first time a picture is asked for; replaceable in tests. */
export const CAMERA_PLUGIN = new InjectionToken<() => Promise<CameraPlugin>>('CameraPlugin', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/camera').then((m) => m.Camera),
});

/** The gallery plugin, replaceable in tests. */
export const GALLERY_PLUGIN = new InjectionToken<() => GalleryPlugin>('GalleryPlugin', {
  providedIn: 'root',
  factory: () => () => registerPlugin<GalleryPlugin>('Media'),
});

/** The album the app's pictures go to on Android, which saves into a named album. */
export const GALLERY_ALBUM = 'Chat';

const SOURCES: Record<PictureOrigin, ImageOptions['source']> = {
  library: 'PHOTOS' as ImageOptions['source'],
  camera: 'CAMERA' as ImageOptions['source'],
};

@Injectable()
export class CapacitorChatPictures implements ChatPictures {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly gallery = inject(GALLERY_PLUGIN);

  async takePicture(origin: PictureOrigin): Promise<string> {
    const camera = await this.camera();
    const photo = await camera.getPhoto({
      quality: 75,
      correctOrientation: true,
      resultType: 'base64' as ImageOptions['resultType'],
      source: SOURCES[origin],
    });
    if (!photo.base64String) throw new Error('No image data');
    return photo.base64String;
  }

  canSaveToGallery(): boolean {
    return true;
  }

  async saveToGallery(dataUrl: string): Promise<void> {
    const gallery = this.gallery();
    await gallery.savePhoto({ path: dataUrl, albumIdentifier: await this.album(gallery) });
  }

  /** The app's album, made the first time (Android needs one; iOS takes none). */
  private async album(gallery: GalleryPlugin): Promise<string | undefined> {
    const find = async () =>
      (await gallery.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM);
    let album = await find();
    if (!album) {
      await gallery.createAlbum({ name: GALLERY_ALBUM });
      album = await find();
    }
    return album?.identifier;
  }

  /** Permission to keep pictures, as the camera plugin reports it for the photo library. */
  async requestGalleryPermission(): Promise<boolean> {
    const camera = await this.camera();
    const status = await camera.requestPermissions({ permissions: ['photos'] });
    return status.photos === 'granted' || status.photos === 'limited';
  }
}
