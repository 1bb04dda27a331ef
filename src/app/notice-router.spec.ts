/*
 * Sends push notices through a fake messaging port and checks what the router makes of them. A
 * notice enters by the callback the port was given, travels over the event bus to the
 * subscription, and ends in fakes that each append a line to one shared log. Because that log
 * keeps the order of effects, a test compares it whole instead of asking each fake in turn. Time
 * is faked too, so the wait before the promotions open is stepped through by the millisecond.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { Centro } from '../models/centro';
import { AppBadgePort } from '../platform/app-badge';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PushMessagingPort, type PushNoticeData } from '../platform/push-messaging';
import { AlertProvider } from '../providers/alert-provider';
import { CurrentPageChatProvider } from '../providers/current-page-chat-provider';
import { Events } from '../providers/events';
import { LanguageProvider } from '../providers/language-provider';
import { CentroManager } from '../providers/managers/centro-manager';
import { FirebaseManager } from '../providers/managers/firebase-manager';
import { OverlayControllers } from '../providers/overlay-controllers';
import { Navigation } from './navigation';
import { PROMOS_AFTER_ROOT_MS } from './notice-router';
import { subscribeNoticeRouter } from './notice-subscription';

interface Case {
  centros?: number;
  inChat?: boolean;
  stored?: boolean;
}

describe('the notice router', () => {
  let log: string[];
  // Assigned when the port's `listen` is called, so a notice can be delivered only after the
  // messaging side has been set up in `beforeEach`.
  let deliver: (data: PushNoticeData) => void;
  let dialogs: AlertOptions[];
  let centros: Centro[];
  let chat: CurrentPageChatProvider;

  beforeEach(async () => {
    // Loaded ahead, so that a notice is routed within the same turn in these tests.
    await import('./notice-router');
    log = [];
    dialogs = [];
    centros = [];
    // Faked before any notice is routed, so the router's `setTimeout` lands on the fake clock and
    // moves only when a test advances it.
    vi.useFakeTimers();
    const port: PushMessagingPort = {
      getToken: async () => 'token',
      // The comma expression keeps the callback for `receive` and returns a removal that does
      // nothing.
      listen: (onNotice) => ((deliver = onNotice), () => undefined),
      subscribeToTopic: async () => undefined,
      unsubscribeFromTopic: async () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PushMessagingPort, useValue: port },
        { provide: AppBadgePort, useValue: { clear: async () => void log.push('badge cleared') } },
        {
          provide: CentroManager,
          useValue: {
            // A getter, because `receive` replaces the array after the providers are set up; a
            // plain property would stay on the empty array from the start.
            get centros() {
              return centros;
            },
          },
        },
        {
          provide: Navigation,
          useValue: {
            setRoot: async (screen: string) => void log.push(`root ${screen}`),
            // Parameters are printed only when given, so a bare `push UserPage` also proves that
            // none were passed.
            push: async (screen: string, params?: object) =>
              void log.push(`push ${screen}${params ? ` ${JSON.stringify(params)}` : ''}`),
          },
        },
        {
          provide: KeyValueStorage,
          useValue: {
            set: async (key: string, value: string) => void log.push(`store ${key}=${value}`),
          },
        },
        {
          provide: OverlayControllers,
          useValue: {
            alert: async () => ({
              create: async (options: AlertOptions) => ({
                // Logged on presenting rather than on creating: a dialog that is built but never
                // shown leaves no line and fails the test.
                present: async () => {
                  dialogs.push(options);
                  log.push(`dialog ${options.header} / ${options.message}`);
                },
              }),
            }),
          },
        },
        {
          provide: AlertProvider,
          useValue: {
            showAlert: (text: string, kind: string) => log.push(`toast ${kind} ${text}`),
          },
        },
        { provide: LanguageProvider, useValue: { get: async (key: string) => `t:${key}` } },
      ],
    });
    // The instance the router injects as well, so setting its flag in `receive` changes what the
    // router sees.
    chat = TestBed.inject(CurrentPageChatProvider);
    await TestBed.inject(FirebaseManager).initAndConfigure();
    subscribeNoticeRouter(TestBed.inject(Events), TestBed.inject(Injector));
  });
  afterEach(() => vi.useRealTimers());

  // Sets the state first and delivers afterwards, since the router reads the centres and the chat
  // flag while routing. Whatever the setup omits counts as no centres and no open conversation.
  // Advancing by 0 ms lets the pending promises run, including the router's dynamic import,
  // without reaching the delayed promotions.
  async function receive(notice: PushNoticeData, setup: Case = {}): Promise<void> {
    // The router looks at how many centres there are, not at which, so ids counted from 0 are
    // enough.
    centros = Array.from({ length: setup.centros ?? 0 }, (_, id) => new Centro({ id }));
    chat.iAmInChat = setup.inChat ?? false;
    deliver(notice);
    await vi.advanceTimersByTimeAsync(0);
  }

  const promo = { click_action: 'promo', id_promo: '12', title: 'Oferta', body: '2x1' };
  const chatNotice = { click_action: 'chat', title: 'Centro Sol', body: '¿Vienes mañana?' };

  // Each row holds a name, the notice, the state it arrives in, the lines expected at once and the
  // lines expected only after the delay.
  it.each<[string, PushNoticeData, Case, string[], string[]]>([
    [
      'a booking notice: the dialog',
      { click_action: 'reservas', title: 'Reserva', body: 'Tu cita es mañana' },
      { centros: 1 },
      ['dialog Reserva / Tu cita es mañana'],
      [],
    ],
    [
      'a promotion before the centres load: stored',
      promo,
      { centros: 0 },
      ['store idPromo=12'],
      [],
    ],
    [
      'a promotion with one centre: its screen, then the promotions',
      promo,
      { centros: 1 },
      ['root CentroPage'],
      ['push PromosPage {"idPromo":"12"}'],
    ],
    [
      'a promotion with several centres: their list, then the promotions',
      promo,
      { centros: 3 },
      ['root ListadoCentrosPage'],
      ['push PromosPage {"idPromo":"12"}'],
    ],
    [
      'a chat notice elsewhere: the toast',
      chatNotice,
      { centros: 1 },
      ['toast info Centro Sol: ¿Vienes mañana?'],
      [],
    ],
    ['a chat notice in a conversation: nothing', chatNotice, { inChat: true }, [], []],
    ['another kind: nothing', { click_action: 'otra', title: 'x' }, { centros: 1 }, [], []],
    ['no kind: nothing', { title: 'x' }, { centros: 1 }, [], []],
  ])('%s', async (_case, notice, setup, atOnce, later) => {
    await receive(notice, setup);
    expect(log).toEqual(['badge cleared', ...atOnce]);
    // Stops one millisecond short of the delay, at 499 of 500, where the log must not have
    // changed; the next single millisecond brings the later lines. For a promotion with three
    // centres, the list is the root from the start and `PromosPage` is pushed exactly at 500. Rows
    // with nothing later show that no late effect follows.
    await vi.advanceTimersByTimeAsync(PROMOS_AFTER_ROOT_MS - 1);
    expect(log).toEqual(['badge cleared', ...atOnce]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['badge cleared', ...atOnce, ...later]);
  });

  it('offers the bookings, with no parameters, and a button that only closes', async () => {
    // Delivered with no centres: unlike a promotion, a booking notice does not depend on them.
    await receive({ click_action: 'reservas', title: 'Reserva', body: 'Cambio de hora' });
    const [dialog] = dialogs;
    const buttons = dialog.buttons as AlertButton[];
    // The `t:` prefix comes from the fake language provider, so it shows that both labels were
    // looked up and not written as they are.
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['t:Ir a mis reservas', undefined],
      ['t:Cerrar', 'cancel'],
    ]);
    expect(buttons[1].handler).toBeUndefined();
    // Drops the badge and dialog lines, leaving only what pressing the button causes.
    log.length = 0;
    buttons[0].handler!(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['push UserPage']);
  });

  it('routes each notice once when the router is subscribed again', async () => {
    // The second subscription, after the one in `beforeEach`. It has to replace the first; if both
    // stayed, one notice would give two toasts.
    subscribeNoticeRouter(TestBed.inject(Events), TestBed.inject(Injector));
    await receive(chatNotice);
    expect(log.filter((line) => line.startsWith('toast'))).toHaveLength(1);
  });
});
