/*
 * Checks how pictures are taken, saved and permitted against two fake plugins whose answers each
 * case sets. Taking a picture yields the bare Base64 text. Saving looks the album up by name,
 * creates it if absent and looks again for its identifier. Permission is reduced to yes or no, and
 * a plugin's failure is expected to arrive with its own message.
 */
import { TestBed } from '@angular/core/testing';
import type { CameraPlugin } from '@capacitor/camera';
import {
  CAMERA_PLUGIN,
  CapacitorChatPictures,
  GALLERY_ALBUM,
  GALLERY_PLUGIN,
  type GalleryPlugin,
} from './capacitor-chat-pictures';

describe('CapacitorChatPictures', () => {
  const camera = { getPhoto: vi.fn(), requestPermissions: vi.fn() };
  const gallery = { savePhoto: vi.fn(), getAlbums: vi.fn(), createAlbum: vi.fn() };
  let pictures: CapacitorChatPictures;

  beforeEach(() => {
    // mockReset drops the answers set by earlier cases as well as the call records, so each case
    // has to set what it needs.
    for (const fn of [...Object.values(camera), ...Object.values(gallery)]) fn.mockReset();
    // The camera comes through an async function and the gallery through a plain one, as the types
    // of their tokens demand.
    TestBed.configureTestingModule({
      providers: [
        CapacitorChatPictures,
        { provide: CAMERA_PLUGIN, useValue: async () => camera as unknown as CameraPlugin },
        { provide: GALLERY_PLUGIN, useValue: () => gallery as unknown as GalleryPlugin },
      ],
    });
    pictures = TestBed.inject(CapacitorChatPictures);
  });

  it.each([
    ['library', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)(
    'asks the camera plugin for one picture from the %s, as Base64',
    async (origin, source) => {
      // The answer has no data: prefix, and none is added: the caller gets 'QUJD' itself.
      camera.getPhoto.mockResolvedValue({ base64String: 'QUJD', format: 'jpeg' });
      await expect(pictures.takePicture(origin)).resolves.toBe('QUJD');
      expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({
        quality: 75,
        correctOrientation: true,
        resultType: 'base64',
        source,
      });
    },
  );

  it('fails with the camera’s own words when the user gives up', async () => {
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(pictures.takePicture('library')).rejects.toThrow('User cancelled photos app');
  });

  it('saves into the app’s album, made the first time', async () => {
    // The first lookup shows only a foreign album, later ones the app's. The first save therefore
    // goes lookup, create, lookup and gets 'chat-1' from the second lookup, since the identifier
    // is not taken from the answer of createAlbum.
    gallery.getAlbums
      .mockResolvedValueOnce({ albums: [{ identifier: 'x', name: 'Other' }] })
      .mockResolvedValue({ albums: [{ identifier: 'chat-1', name: GALLERY_ALBUM }] });
    await pictures.saveToGallery('data:image/png;base64,UE5H');
    expect(gallery.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: GALLERY_ALBUM });
    expect(gallery.savePhoto).toHaveBeenCalledExactlyOnceWith({
      path: 'data:image/png;base64,UE5H',
      albumIdentifier: 'chat-1',
    });

    // This save finds the album at its first lookup, so the count of created albums stays at one.
    await pictures.saveToGallery('data:image/png;base64,T1RSTw==');
    expect(gallery.createAlbum).toHaveBeenCalledTimes(1);
    expect(pictures.canSaveToGallery()).toBe(true);
  });

  it('fails with the plugin’s words when the picture cannot be saved', async () => {
    gallery.getAlbums.mockResolvedValue({
      albums: [{ identifier: 'chat-1', name: GALLERY_ALBUM }],
    });
    // The album already exists here, so savePhoto is reached and its rejection is the one passed
    // on.
    gallery.savePhoto.mockRejectedValue(new Error('Access denied'));
    await expect(pictures.saveToGallery('data:image/png;base64,UE5H')).rejects.toThrow(
      'Access denied',
    );
  });

  // 'limited' counts as granted because the user has allowed part of the library; 'prompt' means
  // still undecided and counts as no.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('reports the photo library permission %s as %s', async (photos, granted) => {
    // The camera permission is 'granted' in each case, so an answer read from the wrong field
    // would fail the last two.
    camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos });
    await expect(pictures.requestGalleryPermission()).resolves.toBe(granted);
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});
