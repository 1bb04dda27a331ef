/*
 * Checks push messaging against a fake plugin that logs its calls in order, and noticeData on its
 * own with a table of notices. A test starts listening, fires events through the fake as the
 * system would, and looks at what reaches the notice handler or the error handler. The call log
 * and the fake are made anew for each test, so nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { BrowserPushMessaging } from './browser-push-messaging';
import {
  CapacitorPushMessaging,
  FIREBASE_MESSAGING_PLUGIN,
  noticeData,
} from './capacitor-push-messaging';
import { PlatformInfo } from './platform-info';
import { PushMessagingPort } from './push-messaging';

/** A fake messaging plugin: listeners by event, each with its removal. */
function fakeMessaging(calls: string[]) {
  // Holds one listener per event name; adding another for the same event replaces it.
  const listeners = new Map<string, (event: { notification: Notification }) => void>();
  const removed: string[] = [];
  const plugin = {
    requestPermissions: vi.fn(async () => (calls.push('permission'), { receive: 'denied' })),
    getToken: vi.fn(async () => (calls.push('token'), { token: 'fcm-token' })),
    subscribeToTopic: vi.fn(async ({ topic }: { topic: string }) => void calls.push(`+${topic}`)),
    unsubscribeFromTopic: vi.fn(
      async ({ topic }: { topic: string }) => void calls.push(`-${topic}`),
    ),
    addListener: vi.fn(async (event: string, listener: never) => {
      listeners.set(event, listener);
      // Removal only records the event name and leaves the listener in the map, so a test can
      // still fire at it afterwards.
      return { remove: async () => void removed.push(event) };
    }),
  };
  const fire = (event: string, notification: Notification) =>
    listeners.get(event)?.({ notification });
  return { plugin: plugin as unknown as FirebaseMessagingPlugin, listeners, removed, fire };
}

describe('CapacitorPushMessaging', () => {
  let calls: string[];
  let fake: ReturnType<typeof fakeMessaging>;
  let messaging: CapacitorPushMessaging;

  beforeEach(() => {
    calls = [];
    fake = fakeMessaging(calls);
    TestBed.configureTestingModule({
      providers: [
        { provide: FIREBASE_MESSAGING_PLUGIN, useValue: () => fake.plugin },
        { provide: PlatformInfo, useValue: { isNative: () => true } },
      ],
    });
    // The port itself is not among the providers: it resolves on its own, and which class comes
    // out depends on isNative().
    messaging = TestBed.inject(PushMessagingPort) as CapacitorPushMessaging;
  });

  it('is the push facility inside the native shell, and the browser has its own', () => {
    expect(messaging).toBeInstanceOf(CapacitorPushMessaging);
    // The injector already exists after the inject in beforeEach, and TestBed refuses new
    // providers from then on, so it has to be reset first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useValue: { isNative: () => false } }],
    });
    expect(TestBed.inject(PushMessagingPort)).toBeInstanceOf(BrowserPushMessaging);
  });

  it('asks for permission to show notices, then gives the token whatever the answer', async () => {
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
    // The fake answers the permission request with 'denied', yet the token is still asked for, and
    // only after it.
    expect(calls).toEqual(['permission', 'token']);
  });

  it('fails with the facility’s error when there is no token', async () => {
    vi.mocked(fake.plugin.getToken).mockRejectedValue(new Error('no play services'));
    await expect(messaging.getToken()).rejects.toThrow('no play services');
  });

  it('joins and leaves topics by name', async () => {
    await messaging.subscribeToTopic('promo');
    await messaging.unsubscribeFromTopic('user7');
    expect(calls).toEqual(['+promo', '-user7']);
  });

  it('hands on notices received and notices tapped, until it stops', async () => {
    const notices: unknown[] = [];
    const stop = messaging.listen((data) => notices.push(data), vi.fn());
    await Promise.resolve();
    fake.fire('notificationReceived', { data: { click_action: 'chat' }, title: 'A', body: 'b' });
    fake.fire('notificationActionPerformed', { data: { click_action: 'promo', id_promo: '3' } });
    stop();
    // Stopping twice is allowed: the second call finds the listening already over and must not
    // remove the listeners again.
    stop();
    // The fake still calls the listener here, so it is the adapter's own active flag that keeps
    // 'reservas' out of the notices.
    fake.fire('notificationReceived', { data: { click_action: 'reservas' } });
    expect(notices).toEqual([
      { click_action: 'chat', title: 'A', body: 'b' },
      { click_action: 'promo', id_promo: '3', title: undefined, body: undefined },
    ]);
    // Removal runs in promise callbacks after stop() has returned; a timer turn lets them finish
    // before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.removed.sort()).toEqual(['notificationActionPerformed', 'notificationReceived']);
  });

  it('passes a listener that cannot be added, and a failing handler, to the error path', async () => {
    // Only the first addListener call fails, the one for 'notificationReceived'; the listener for
    // tapped notices is still added and is the one fired below.
    vi.mocked(fake.plugin.addListener).mockRejectedValueOnce(new Error('no bridge') as never);
    const onError = vi.fn();
    messaging.listen(() => {
      throw new Error('handler broke');
    }, onError);
    // Lets the failed registration reach onError first, so the two errors arrive in the order
    // expected below.
    await new Promise((resolve) => setTimeout(resolve));
    fake.fire('notificationActionPerformed', { data: {} });
    expect(onError.mock.calls).toEqual([[new Error('no bridge')], [new Error('handler broke')]]);
  });
});

describe('noticeData', () => {
  it.each<[string, Notification, Record<string, string | undefined>]>([
    [
      'the data as text',
      { data: { click_action: 'promo', id_promo: 12, empty: null } },
      { click_action: 'promo', id_promo: '12', title: undefined, body: undefined },
    ],
    [
      'the visible title and text where the data has none',
      { title: 'Oferta', body: '2x1', data: { click_action: 'promo' } },
      { click_action: 'promo', title: 'Oferta', body: '2x1' },
    ],
    [
      'the data’s own title and text first',
      { title: 'Visible', body: 'visible', data: { title: 'Datos', body: 'datos' } },
      { title: 'Datos', body: 'datos' },
    ],
    ['no data at all', { title: 'T' }, { title: 'T', body: undefined }],
  ])('%s', (_case, notification, expected) => {
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell the two
    // apart. The null under "empty" must vanish rather than become the text "null".
    expect(noticeData(notification)).toEqual(expected);
  });
});
