/*
 * Runs BrowserChatPictures with the file picker, image decoding and canvas replaced by fakes. A
 * test calls takePicture, which leaves the created input in picker, then acts on that input as a
 * user would and awaits the promise. The fakes record the canvases and draw calls, so the scaled
 * size can be checked without real image data.
 */
import { TestBed } from '@angular/core/testing';
import {
  BrowserChatPictures,
  MAX_PICTURE_SIDE,
  NO_PICTURE_CHOSEN,
  PICTURE_UNREADABLE,
} from './browser-chat-pictures';

describe('BrowserChatPictures', () => {
  let pictures: BrowserChatPictures;
  let picker: HTMLInputElement | undefined;
  let drawn: unknown[][];
  let canvases: HTMLCanvasElement[];
  const close = vi.fn();

  beforeEach(() => {
    picker = undefined;
    drawn = [];
    canvases = [];
    close.mockClear();
    // No real picker opens. The input is reachable only as the "this" of the click call, which the
    // mock keeps in its contexts.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      picker = click.mock.contexts.at(-1) as HTMLInputElement;
    });
    // A plain function, not an arrow, since the canvas it is called on arrives as "this".
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return { drawImage: (...args: unknown[]) => drawn.push(args) } as never;
    });
    // The tests expect only the part after the comma, so the data URL prefix has to be removed on
    // the way.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/png;base64,UE5HIQ==',
    );
    // A 2560 by 1600 picture is twice the 1280 limit, so both sides are halved and the canvas must
    // be 1280 by 800.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 2560, height: 1600, close })),
    );
    TestBed.configureTestingModule({ providers: [BrowserChatPictures] });
    pictures = TestBed.inject(BrowserChatPictures);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function choose(files: File[]): void {
    // The input's own files list cannot simply be assigned, so a property is defined over it. That
    // comes before the event because the change handler reads files at once.
    Object.defineProperty(picker!, 'files', { value: files });
    picker!.dispatchEvent(new Event('change'));
  }

  it.each([
    ['library', null],
    ['camera', 'environment'],
  ] as const)('opens a picker of pictures for the %s', async (origin, capture) => {
    // Not awaited yet: the promise settles only after a file is chosen, while the input already
    // exists when takePicture returns.
    const taken = pictures.takePicture(origin);
    expect(picker!.type).toBe('file');
    expect(picker!.accept).toBe('image/*');
    expect(picker!.getAttribute('capture')).toBe(capture);
    choose([new File(['x'], 'foto.jpg', { type: 'image/jpeg' })]);
    await expect(taken).resolves.toBe('UE5HIQ==');
  });

  it('draws the picture again as PNG, its longest side at most the limit', async () => {
    const taken = pictures.takePicture('library');
    choose([new File(['x'], 'foto.jpg', { type: 'image/jpeg' })]);
    await taken;
    expect([canvases[0].width, canvases[0].height]).toEqual([MAX_PICTURE_SIDE, 800]);
    expect(drawn).toEqual([[expect.anything(), 0, 0, MAX_PICTURE_SIDE, 800]]);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/png');
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['the picker is closed', () => picker!.dispatchEvent(new Event('cancel')), NO_PICTURE_CHOSEN],
    ['no file comes', () => choose([]), NO_PICTURE_CHOSEN],
    [
      'the file is no picture',
      () => {
        // Fails one decode only, so the other cases keep the working fake.
        vi.mocked(createImageBitmap).mockRejectedValueOnce(new Error('bad'));
        choose([new File(['x'], 'notas.txt', { type: 'text/plain' })]);
      },
      PICTURE_UNREADABLE,
    ],
  ])('fails, saying why, when %s', async (_case, act, reason) => {
    const taken = pictures.takePicture('library');
    act();
    await expect(taken).rejects.toThrow(reason);
  });

  it('has no gallery', async () => {
    expect(pictures.canSaveToGallery()).toBe(false);
    await expect(pictures.saveToGallery()).rejects.toThrow();
    await expect(pictures.requestGalleryPermission()).resolves.toBe(false);
  });
});
