/*
 * Drives the chat screen through its template and its Ionic lifecycle hooks, with the database,
 * the pictures, the overlays and the login replaced by fakes. Before each test that opens the
 * page, setUp rebuilds the shared fakes and configures TestBed; open then creates the page and
 * enters it as Ionic would. From there data runs both ways: deliver pushes messages through the
 * active fake listener and shown reads the rendered rows back, while typing, clicks and direct
 * calls end in spies on the store. Notices and loading indicators land as strings in one log, so
 * their order can be checked along with their text.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Centro } from '../../models/centro';
import { ChatMessage } from '../../models/chat-message';
import { Usuario } from '../../models/usuario';
import { ChatPictures } from '../../platform/chat-pictures';
import type { PlatformInfo } from '../../platform/platform-info';
import { CurrentPageChatProvider } from '../../providers/current-page-chat-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { FirebaseRealtimeDatabaseManager } from '../../providers/managers/firebase-realtime-database-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { OverlayControllers } from '../../providers/overlay-controllers';
import {
  fakePlatformInfo,
  provideLoggedNotices,
  provideScreenTesting,
} from '../../testing/screen-testing';
import { ChatPage, messageText, READ_CHECK_MS, SCROLL_DELAY_MS, USER_PICTURE } from './chat.page';

/**
 * The plain name and the name used at the centre differ on purpose, as sending must pass both on,
 * each in its own field.
 */
const USER = new Usuario({
  id: 501,
  nombre: 'Lucía',
  apellidos: 'Pérez',
  nombre_cliente_en_centro: 'Lucía P.',
  foto_cliente_en_centro: 'https://pictures.test/lucia.png',
});
const CENTRO = new Centro({
  id: 11,
  descripcion: 'Centro Sol',
  imagen_principal_absolute_path: 'https://pictures.test/sol.jpg',
  chat_app_activo: 1,
});

/**
 * One record per call to watchMessages. Records stay in the list after they are stopped, so a test
 * can tell a listener that ended from one that was never started.
 */
interface Listener {
  userId: number;
  centreId: number;
  after?: string;
  /**
   * Takes plain data and hands the page a ChatMessage built from it, as the handler expects.
   */
  deliver: (key: string, data: object) => void;
  stopped: boolean;
}

describe('ChatPage', () => {
  let fixture: ComponentFixture<ChatPage>;
  let page: ChatPage;
  let host: HTMLElement;
  let log: string[];
  let listeners: Listener[];
  let store: {
    markRead: ReturnType<typeof vi.fn>;
    sendMessage: ReturnType<typeof vi.fn>;
    uploadPicture: ReturnType<typeof vi.fn>;
  };
  let pictures: {
    takePicture: ReturnType<typeof vi.fn>;
    canSaveToGallery: () => boolean;
    saveToGallery: ReturnType<typeof vi.fn>;
    requestGalleryPermission: ReturnType<typeof vi.fn>;
  };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let sheets: { create: ReturnType<typeof vi.fn> };
  let chat: CurrentPageChatProvider;

  // Has to run before open and at most once per test: it ends by injecting from TestBed, after
  // which Angular refuses further configuration. Passed straight to beforeEach it receives
  // Vitest's test context as its argument, which has neither platform nor canSave, so the defaults
  // apply.
  function setUp(options: { platform?: PlatformInfo; canSave?: boolean } = {}): void {
    log = [];
    listeners = [];
    store = {
      markRead: vi.fn(async () => undefined),
      sendMessage: vi.fn(async () => undefined),
      uploadPicture: vi.fn(async () => 'https://pictures.test/sent.png'),
    };
    // Picking from the real class makes the compiler complain if one of these three methods is
    // renamed or changes its signature.
    const manager: Pick<
      FirebaseRealtimeDatabaseManager,
      'store' | 'signedInStore' | 'watchMessages'
    > = {
      // Both ways of getting a store give the same object, so a spy sees the call whichever one
      // the page uses. The cast lets a partial fake pass for the full type.
      store: async () => store as never,
      signedInStore: async () => store as never,
      watchMessages: (userId, centreId, handler, after) => {
        const listener: Listener = {
          userId,
          centreId,
          after,
          deliver: (key, data) => handler(key, new ChatMessage(data)),
          stopped: false,
        };
        listeners.push(listener);
        // Stopping just flips the flag on this record, which is what active filters on.
        return () => (listener.stopped = true);
      },
    };
    pictures = {
      takePicture: vi.fn(async () => 'QUJD'),
      // False unless asked for, which leaves pictures in the conversation as plain images instead
      // of buttons.
      canSaveToGallery: () => options.canSave ?? false,
      saveToGallery: vi.fn(async () => undefined),
      requestGalleryPermission: vi.fn(async () => true),
    };
    const overlay = () => ({ present: vi.fn(async () => undefined) });
    alerts = { create: vi.fn(async () => overlay()) };
    sheets = { create: vi.fn(async () => overlay()) };
    const login = signal<Usuario | undefined>(USER);
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting({ platform: options.platform }),
        ...provideLoggedNotices(log),
        {
          provide: LanguageProvider,
          useValue: { get: async (key: string) => `t:${key}`, current: () => 'es' },
        },
        { provide: FirebaseRealtimeDatabaseManager, useValue: manager },
        {
          provide: UserManager,
          useValue: {
            // A getter over a signal, so that a template, computed or effect reading the user
            // tracks it as a dependency.
            get user() {
              return login();
            },
          },
        },
        { provide: ChatPictures, useValue: pictures },
        {
          provide: OverlayControllers,
          useValue: { alert: async () => alerts, actionSheet: async () => sheets },
        },
      ],
    });
    chat = TestBed.inject(CurrentPageChatProvider);
  }

  // The centre is set before the first change detection because that is when ngOnInit runs. No
  // Ionic outlet exists here to call the lifecycle hooks, so they are called by hand, in Ionic's
  // order. The last detectChanges carries what they changed into effects and template before a
  // test looks.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ChatPage);
    fixture.componentRef.setInput('centro', CENTRO);
    page = fixture.componentInstance;
    host = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  }

  const active = () => listeners.filter((listener) => !listener.stopped);

  // Goes to the first listener still running and throws when there is none, so it cannot be used
  // while the page is covered. Messages come from the centre with timestamp 1 unless the data says
  // otherwise; tests about read checks must therefore give their own times.
  function deliver(key: string, data: Partial<ChatMessage>): void {
    active()[0].deliver(key, { name: 'Centro Sol', who: 'centro', timestamp: 1, ...data });
    fixture.detectChanges();
  }

  // One row per message: side, avatar, name, then the text or, for a message without one, the
  // address of its picture. The last selector covers both forms of a picture: the image itself, or
  // an image inside a button.
  function shown(): string[][] {
    return [...host.querySelectorAll('li.mensaje')].map((item) => [
      item.classList.contains('centro') ? 'centro' : 'usuario',
      item.querySelector<HTMLImageElement>('img.avatar')!.getAttribute('src')!,
      item.querySelector('.nombre')!.textContent!,
      item.querySelector('.texto')?.textContent ??
        item.querySelector('img.imagen, .imagen img')!.getAttribute('src')!,
    ]);
  }

  // Mimics the event ion-textarea emits, with the new text in detail.value; nothing is written to
  // the element itself.
  function type(text: string): void {
    const textarea = host.querySelector('ion-textarea')!;
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  // Real timers come back first, so a test that failed under fake ones does not pass them on. The
  // fixture may be unset, or already destroyed by its test; a second destroy does nothing.
  afterEach(() => {
    vi.useRealTimers();
    fixture?.destroy();
  });

  describe('opening', () => {
    beforeEach(setUp);

    it('marks the conversation read, then lists the last messages as they come', async () => {
      await open();
      expect(store.markRead).toHaveBeenCalledExactlyOnceWith(501, 11);
      expect(listeners).toEqual([
        expect.objectContaining({ userId: 501, centreId: 11, after: undefined }),
      ]);

      deliver('k1', { message: '¿Qué tal?' });
      deliver('k2', { name: 'Lucía', who: 'usuario', message: 'Bien' });
      // With a file, the picture takes the place of the text, and the message becomes its
      // alternative text.
      deliver('k3', {
        name: 'Lucía',
        who: 'usuario',
        message: 'Imagen',
        file: 'https://pictures.test/p.png',
      });

      expect(shown()).toEqual([
        ['centro', 'https://pictures.test/sol.jpg', 'Centro Sol', '¿Qué tal?'],
        ['usuario', USER_PICTURE, 'Lucía', 'Bien'],
        ['usuario', USER_PICTURE, 'Lucía', 'https://pictures.test/p.png'],
      ]);
      const picture = host.querySelector<HTMLImageElement>('img.imagen')!;
      // Without this attribute a picture from another origin would taint the canvas it is drawn
      // on, and toDataURL would throw when the picture is saved.
      expect(picture.getAttribute('crossorigin')).toBe('anonymous');
      expect(picture.alt).toBe('Imagen');
      // A picture in a browser is not something to tap.
      expect(host.querySelector('button.imagen')).toBeNull();
      expect(host.querySelector('.cabecera')!.textContent).toMatch(
        /^Centro Sol\u00a0\u00a0\u00a0\S/,
      );
    });

    it('is "in chat" while active, and stops listening when covered', async () => {
      await open();
      expect(chat.iAmInChat).toBe(true);
      page.ionViewWillLeave();
      expect(chat.iAmInChat).toBe(false);
      fixture.detectChanges();
      expect(active()).toEqual([]);
    });

    it('uncovered, asks only for messages after the last one shown and lists none twice', async () => {
      await open();
      deliver('k1', { message: 'uno' });
      deliver('k2', { message: 'dos' });
      page.ionViewWillLeave();
      fixture.detectChanges();

      page.ionViewWillEnter();
      page.ionViewDidEnter();
      fixture.detectChanges();
      expect(chat.iAmInChat).toBe(true);
      // The key of the last message shown, k2, is where the new listener starts.
      expect(active()).toEqual([expect.objectContaining({ after: 'k2' })]);
      // Repeats the starting message, as a query that includes its start would. It is recognised
      // by its key, so the list ends as uno, dos, tres.
      deliver('k2', { message: 'dos' });
      deliver('k3', { message: 'tres' });
      expect(shown().map((row) => row[3])).toEqual(['uno', 'dos', 'tres']);
      // The conversation was marked read once on opening; the checks do the rest.
      expect(store.markRead).toHaveBeenCalledTimes(1);
    });

    // Destroyed without ionViewWillLeave, so the cleanup cannot depend on that hook.
    it('stops everything when it ends', async () => {
      await open();
      fixture.destroy();
      expect(active()).toEqual([]);
    });
  });

  describe('read checks', () => {
    beforeEach(setUp);

    it('marks read each second only when a message with another time came', async () => {
      // Must come before open, or the page's timers would be set on the real clock and advancing
      // the fake one would not fire them.
      vi.useFakeTimers();
      await open();
      // Drops the call made on opening, so the counts below come from the checks alone.
      store.markRead.mockClear();

      await vi.advanceTimersByTimeAsync(READ_CHECK_MS * 2);
      expect(store.markRead).not.toHaveBeenCalled();

      deliver('k1', { message: 'uno', timestamp: 100 });
      await vi.advanceTimersByTimeAsync(READ_CHECK_MS);
      expect(store.markRead).toHaveBeenCalledExactlyOnceWith(501, 11);

      // A new key but the same time, 100, as the message already marked: two more checks pass and
      // the count stays at 1. Time 200 then raises it to 2.
      deliver('k2', { message: 'otro igual', timestamp: 100 });
      await vi.advanceTimersByTimeAsync(READ_CHECK_MS * 2);
      expect(store.markRead).toHaveBeenCalledTimes(1);

      deliver('k3', { message: 'nuevo', timestamp: 200 });
      await vi.advanceTimersByTimeAsync(READ_CHECK_MS);
      expect(store.markRead).toHaveBeenCalledTimes(2);

      // Covered, the checks stop.
      page.ionViewWillLeave();
      fixture.detectChanges();
      // Set directly because no listener is left to deliver through. Its time, 300, differs from
      // 200, so a check still running would mark it and bring the count to 3.
      page.lastMessage = new ChatMessage({ message: 'tarde', timestamp: 300 });
      await vi.advanceTimersByTimeAsync(READ_CHECK_MS * 3);
      expect(store.markRead).toHaveBeenCalledTimes(2);
    });

    it('scrolls to the end a second after a message or a focus on the text', async () => {
      vi.useFakeTimers();
      await open();
      // Bracket access reaches a member that is not public. Stubbing the scroll keeps Ionic's own
      // method from running on an element without layout.
      const content = page['content']()!;
      const scroll = vi.spyOn(content, 'scrollToBottom').mockResolvedValue(undefined as never);

      deliver('k1', { message: 'uno' });
      // Stops one millisecond short, then takes the last one, which pins the delay exactly instead
      // of just showing that a scroll happens at some point.
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
      expect(scroll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(scroll).toHaveBeenCalledTimes(1);

      host.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionFocus'));
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(scroll).toHaveBeenCalledTimes(2);
    });
  });

  describe('sending', () => {
    beforeEach(setUp);

    it('takes no longer a text than the database accepts', async () => {
      await open();
      expect(host.querySelector<HTMLIonTextareaElement>('ion-textarea')!.maxlength).toBe(4000);
    });

    // Line breaks go and spaces stay: "uno\ndos" becomes "unodos", with nothing put in the gap,
    // while the two spaces inside "  hola  mundo " survive.
    it.each([
      ['a text', 'Hola', 'Hola'],
      ['a text with the Enter key’s line break', 'Hola\n', 'Hola'],
      ['spaces around, kept', '  hola  mundo \r\n', '  hola  mundo '],
      ['line breaks inside, removed', 'uno\ndos', 'unodos'],
    ])('sends %s and clears the editor', async (_case, typed, sent) => {
      await open();
      type(typed);
      host.querySelector<HTMLElement>('ion-button.enviar')!.click();
      await fixture.whenStable();
      // The store gets a reduced user and centre, not the models themselves. The fourth argument
      // is the address of a picture, undefined for a plain text.
      expect(store.sendMessage).toHaveBeenCalledExactlyOnceWith(
        {
          id: 501,
          nombre: 'Lucía',
          nombreClienteEnCentro: 'Lucía P.',
          fotoClienteEnCentro: 'https://pictures.test/lucia.png',
        },
        { id: 11, descripcion: 'Centro Sol' },
        sent,
        undefined,
      );
      expect(page.editorMsg()).toBe('');
      // The message is shown when it comes back from the database, not before.
      expect(shown()).toEqual([]);
    });

    // Removing the line breaks from the second case still leaves spaces, so the check for an empty
    // message has to look past those too.
    it.each([
      ['empty', ''],
      ['spaces and line breaks', '  \n \n '],
    ])('sends nothing for %s and leaves the editor as it was', async (_case, typed) => {
      await open();
      type(typed);
      // Calls the method itself, so the result does not depend on what the button allows.
      page.send();
      await fixture.whenStable();
      expect(store.sendMessage).not.toHaveBeenCalled();
      expect(page.editorMsg()).toBe(typed);
    });

    // By the time the key is released the editor already holds its line break, hence the typed
    // "Hola\n" and the sent "Hola".
    it('sends when the Enter key is released in the text', async () => {
      await open();
      type('Hola\n');
      host
        .querySelector('ion-textarea')!
        .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
      expect(store.sendMessage).toHaveBeenCalledWith(
        expect.anything(),
        expect.anything(),
        'Hola',
        undefined,
      );
    });

    it('removes every kind of line break', () => {
      expect(messageText('a\r\nb\rc\nd')).toBe('abcd');
    });
  });

  // Each test here calls setUp itself: a beforeEach at this level would also run for the native
  // block below, which needs other options, and TestBed would reject the second configuration.
  describe('pictures', () => {
    it('offers the library, the camera and cancel', async () => {
      setUp();
      await open();
      host.querySelector<HTMLElement>('ion-button.adjuntar')!.click();
      // The dialog is created after awaited translations and an awaited controller, so the click
      // returns before the call is made.
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
      const options = alerts.create.mock.calls[0][0];
      expect(options).toEqual({
        header: 't:Selecciona el origen de la imagen',
        message: 't:Elige una opción',
        buttons: [
          expect.objectContaining({ text: 't:Cargar desde la librería' }),
          expect.objectContaining({ text: 't:Usar la cámara' }),
          { text: 't:Cancelar', role: 'cancel' },
        ],
      });
      // The fake alert shows nothing to tap, so the handler is called directly; index 1 is the
      // camera, by the order checked above.
      options.buttons[1].handler();
      await vi.waitFor(() => expect(pictures.takePicture).toHaveBeenCalledWith('camera'));
    });

    it('uploads the picture behind the indicator and sends its address, keeping the text', async () => {
      setUp();
      await open();
      type('a medias');
      // The upload is given the current time, so the clock is held for this one call and released
      // before the checks.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_712_345_678_901);
      await page.takePicture('library');
      now.mockRestore();

      expect(pictures.takePicture).toHaveBeenCalledWith('library');
      expect(store.uploadPicture).toHaveBeenCalledExactlyOnceWith(
        501,
        11,
        'QUJD',
        1_712_345_678_901,
      );
      expect(log).toEqual(['loading Subiendo la imagen', 'dismissed']);
      expect(store.sendMessage).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 501 }),
        { id: 11, descripcion: 'Centro Sol' },
        'a medias',
        'https://pictures.test/sent.png',
      );
      // Unlike a sent text, a picture leaves the editor alone, even though its text went along as
      // the message.
      expect(page.editorMsg()).toBe('a medias');
    });

    it('says why when no picture came, and sends nothing', async () => {
      setUp();
      await open();
      pictures.takePicture.mockRejectedValue(new Error('User cancelled photos app'));
      await page.takePicture('camera');
      // The reason is translated as well and joined to the general error text. No loading entry
      // appears, so the indicator starts only once there is a picture to upload.
      expect(log).toEqual(['danger t:Se ha producido un error: t:User cancelled photos app']);
      expect(store.uploadPicture).not.toHaveBeenCalled();
    });

    it('sends nothing and says nothing when the upload fails', async () => {
      setUp();
      await open();
      store.uploadPicture.mockRejectedValue(new Error('storage/unknown'));
      await page.takePicture('library');
      // The indicator is still dismissed after the failure, and no notice follows it.
      expect(log).toEqual(['loading Subiendo la imagen', 'dismissed']);
      expect(store.sendMessage).not.toHaveBeenCalled();
    });

    describe('in the native shell', () => {
      // Both answers are replaced on a fake platform, as the permission test needs a native shell
      // that is also Android.
      const android: PlatformInfo = Object.assign(fakePlatformInfo(), {
        isNative: () => true,
        isAndroid: () => true,
      });

      beforeEach(() => {
        // Keeps the test output quiet and records the calls, which the permission test checks.
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        setUp({ platform: android, canSave: true });
      });

      it('asks on Android for the permission that saving pictures needs, and logs it', async () => {
        await open();
        // open does not wait for the permission request, so its log line may come later.
        await vi.waitFor(() =>
          expect(console.log).toHaveBeenCalledWith('Permissions granted', true),
        );
        expect(pictures.requestGalleryPermission).toHaveBeenCalledTimes(1);
      });

      // Each case gives the save's failure, if there is one, and the expected notice. An error's
      // own message is shown untranslated, and in the same default style as the success.
      it.each([
        ['saved', undefined, 'default t:Imagen guardada correctamente'],
        ['refused', new Error('Access denied'), 'default Access denied'],
      ])('offers to save a tapped picture, then says it was %s', async (_case, failure, toast) => {
        // Replaces drawing and encoding, so no real canvas or picture is needed; the fixed data
        // URL must then reach saveToGallery unchanged.
        vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
          drawImage: vi.fn(),
        } as never);
        vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
          'data:image/png;base64,UE5H',
        );
        if (failure) pictures.saveToGallery.mockRejectedValue(failure);
        await open();
        deliver('k1', { message: 'Imagen', file: 'https://pictures.test/p.png' });

        // The picture is a button here because setUp was told that saving is possible.
        host.querySelector<HTMLButtonElement>('button.imagen')!.click();
        await vi.waitFor(() => expect(sheets.create).toHaveBeenCalled());
        const options = sheets.create.mock.calls[0][0];
        expect(options.header).toBe('t:¿Desea guardar la imagen en la galería?');
        expect(options.buttons).toEqual([
          expect.objectContaining({ text: 't:Guardar' }),
          { text: 't:Cerrar', role: 'cancel' },
        ]);
        options.buttons[0].handler();
        await vi.waitFor(() => expect(log).toEqual([toast]));
        expect(pictures.saveToGallery).toHaveBeenCalledExactlyOnceWith(
          'data:image/png;base64,UE5H',
        );
      });
    });
  });
});
