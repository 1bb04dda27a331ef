/*
 * Drives the chat list page against in-memory replacements for its managers, so that a test
 * decides which centres exist, who is logged in and what the realtime database reports. The page's
 * subscription ends up in `listeners`, where a test can push summaries through it and see whether
 * it was stopped. Entering and leaving are simulated by calling the Ionic hooks by hand, each
 * followed by change detection, and the results are read back from the rendered rows. Nothing can
 * be delivered before `enter()`, because the page starts listening once it has been entered.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation } from '../../app/navigation';
import { Centro } from '../../models/centro';
import { ChatSummary } from '../../models/chat-summary';
import { Usuario } from '../../models/usuario';
import { CentroManager } from '../../providers/managers/centro-manager';
import { FirebaseRealtimeDatabaseManager } from '../../providers/managers/firebase-realtime-database-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { provideScreenTesting } from '../../testing/screen-testing';
import { ListadoCentrosChatPage } from './listado-centros-chat.page';

/**
 * The id runs through every text, so expected rows can be read off it: `centro(3, true)` shows as
 * "Centro 3" at "Calle 3 - Madrid".
 */
const centro = (id: number, chat: boolean) =>
  new Centro({
    id,
    descripcion: `Centro ${id}`,
    direccion: `Calle ${id}`,
    ciudad: 'Madrid',
    imagen_principal_absolute_path: `https://pictures.test/${id}.jpg`,
    chat_app_activo: chat ? 1 : 0,
  });

/**
 * One subscription made by the page. A stopped one stays in the list with its flag set, so tests
 * can count both how many were opened and how many still run.
 */
interface Listener {
  userId: number;
  deliver: (summaries: object[]) => void;
  stopped: boolean;
}

describe('ListadoCentrosChatPage', () => {
  let fixture: ComponentFixture<ListadoCentrosChatPage>;
  let page: ListadoCentrosChatPage;
  let host: HTMLElement;
  let centros: Centro[];
  let listeners: Listener[];
  let navigation: { push: ReturnType<typeof vi.fn> };
  // A signal, because the page reads the user inside an effect: setting it makes that effect run
  // again, as a login or logout would.
  let login: ReturnType<typeof signal<Usuario | undefined>>;

  beforeEach(() => {
    // Centre 2 has no chat and sits between two that do, so both the filtering and the kept order
    // show in the rows.
    centros = [centro(1, true), centro(2, false), centro(3, true), centro(4, true)];
    listeners = [];
    navigation = { push: vi.fn(async () => undefined) };
    login = signal<Usuario | undefined>(new Usuario({ id: 501 }));
    const manager: Pick<FirebaseRealtimeDatabaseManager, 'watchUnreadSummaries'> = {
      watchUnreadSummaries: (userId, handler) => {
        const listener: Listener = {
          userId,
          // Tests pass plain objects; they become `ChatSummary` here, the type the page's handler
          // takes.
          deliver: (summaries) => handler(summaries.map((s) => new ChatSummary(s))),
          stopped: false,
        };
        listeners.push(listener);
        // The page hands this function to its effect's cleanup, so the flag turns true when the
        // effect runs again or is destroyed.
        return () => (listener.stopped = true);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        { provide: CentroManager, useValue: { centros } },
        {
          provide: UserManager,
          useValue: {
            // A getter, so the signal is read at each access and tracked by the effect; a value
            // copied here would never change.
            get user() {
              return login();
            },
          },
        },
        { provide: FirebaseRealtimeDatabaseManager, useValue: manager },
        { provide: Navigation, useValue: navigation },
      ],
    });
    fixture = TestBed.createComponent(ListadoCentrosChatPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement;
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  const active = () => listeners.filter((listener) => !listener.stopped);

  function enter(): void {
    // The hook only sets signals. The effect that opens the listener runs in the change detection
    // that follows.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  function leave(): void {
    page.ionViewWillLeave();
    fixture.detectChanges();
  }

  function deliver(...summaries: object[]): void {
    // Needs a running listener, so call it between `enter()` and `leave()`.
    active()[0].deliver(summaries);
    fixture.detectChanges();
  }

  /** Each listed centre: its id, its lines, and whether it carries the unread mark. */
  function rows(): [string, string, string, string][] {
    return [...host.querySelectorAll('ion-item')].map((item) => [
      item.getAttribute('data-centro')!,
      item.querySelector('h2')!.textContent!.trim(),
      item.querySelector('p')!.textContent!.trim(),
      item.querySelector('ion-icon')!.getAttribute('name')!,
    ]);
  }

  it('lists the centres with chat, in order, with their picture and address', () => {
    enter();
    expect(rows()).toEqual([
      ['1', 'Centro 1', 'Calle 1 - Madrid', 'arrow-forward'],
      ['3', 'Centro 3', 'Calle 3 - Madrid', 'arrow-forward'],
      ['4', 'Centro 4', 'Calle 4 - Madrid', 'arrow-forward'],
    ]);
    expect(host.querySelector('img.avatar')!.getAttribute('src')).toBe(
      'https://pictures.test/1.jpg',
    );
    expect(host.querySelectorAll('h1')).toHaveLength(1);
    expect(host.querySelector('ion-header ion-title h1')!.textContent).toBe('Chat');
  });

  it('marks the centres with something unread, and ignores centres not listed', () => {
    enter();
    expect(active()).toEqual([expect.objectContaining({ userId: 501 })]);
    // Centre 3 is listed, 2 is loaded but has no chat, and 99 matches no centre. Just the second
    // row may change.
    deliver(
      { idInstalacion: 3, readUser: false },
      { idInstalacion: 2, readUser: false },
      { idInstalacion: 99, readUser: false },
    );
    expect(rows().map((row) => row[3])).toEqual([
      'arrow-forward',
      'arrow-dropright-circle',
      'arrow-forward',
    ]);
    const unread = host.querySelector('ion-item[data-centro="3"]')!;
    expect(unread.querySelector('ion-icon')!.getAttribute('color')).toBe('danger');
    expect(unread.textContent).toContain('Mensajes sin leer');
    // The records are shared: the mark stays on them.
    expect(centros.map((c) => c.chatReadUser)).toEqual([true, false, false, true]);
  });

  it('resets the marks at each entry and sets them again from a new listener', () => {
    enter();
    deliver({ idInstalacion: 3, readUser: false });
    leave();
    expect(active()).toEqual([]);

    // Entry sets every record back to read before any summary arrives, so the mark left on centre
    // 3 is gone.
    enter();
    expect(rows().map((row) => row[3])).toEqual([
      'arrow-forward',
      'arrow-forward',
      'arrow-forward',
    ]);
    expect(active()).toHaveLength(1);
    deliver({ idInstalacion: 4, readUser: false });
    expect(rows().map((row) => row[0] + row[3])).toEqual([
      '1arrow-forward',
      '3arrow-forward',
      '4arrow-dropright-circle',
    ]);
  });

  it.each([1, 5])('after %i entries and leaves no listener is left', (times) => {
    for (let n = 0; n < times; n++) {
      enter();
      expect(active()).toHaveLength(1);
      leave();
    }
    // The total proves one subscription per entry: five rounds leave five recorded and none
    // running.
    expect(listeners).toHaveLength(times);
    expect(active()).toEqual([]);
  });

  it('stops listening when the user logs out, and when the screen ends', () => {
    enter();
    login.set(undefined);
    fixture.detectChanges();
    expect(active()).toEqual([]);

    // The screen has not been left, so a new user alone is enough to open a listener, now for 502.
    login.set(new Usuario({ id: 502 }));
    fixture.detectChanges();
    expect(active()).toEqual([expect.objectContaining({ userId: 502 })]);
    fixture.destroy();
    expect(active()).toEqual([]);
  });

  it('opens the conversation with the tapped centre', () => {
    enter();
    host.querySelector<HTMLElement>('ion-item[data-centro="3"]')!.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ChatPage', { centro: centros[2] });
  });
});
