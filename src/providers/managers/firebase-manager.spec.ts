/*
 * Covers push notices at two levels. The first suite drives FirebaseManager with a fake push port
 * and badge that write to one shared log, so the order of topics, badge clearing and announcements
 * can be compared as a list. The second goes through UserManager to check which topics an account
 * joins and leaves over login, save and logout, and then how OnDemandPushChannels recovers when
 * its first load fails.
 */
import type { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Usuario } from '../../models/usuario';
import { AppBadgePort } from '../../platform/app-badge';
import { BrowserPushMessaging } from '../../platform/browser-push-messaging';
import { CredentialStore } from '../../platform/credential-store';
import { PlatformInfo } from '../../platform/platform-info';
import { PushMessagingPort, type PushNoticeData } from '../../platform/push-messaging';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { Events, type NotificationData } from '../events';
import { ChatSession, NoChatSession } from './chat-session';
import { FirebaseManager } from './firebase-manager';
import { OnDemandPushChannels } from './push-channels';
import { UserManager } from './user-manager';

/** A push facility that records every call in `log` and delivers notices on demand. */
function fakePush(log: string[]) {
  // Both callbacks are filled in by listen, so notice and streamError can be used only after the
  // manager has been started.
  let deliver: ((data: PushNoticeData) => void) | undefined;
  let fail: ((error: unknown) => void) | undefined;
  // The topic functions write to the log as soon as they are called, before their promise settles,
  // so the log shows the order in which calls were started.
  const port: PushMessagingPort = {
    getToken: vi.fn(async () => 'device-token'),
    listen: vi.fn((onNotice, onError) => {
      log.push('listen');
      deliver = onNotice;
      fail = onError;
      return () => undefined;
    }),
    subscribeToTopic: vi.fn(async (topic: string) => void log.push(`subscribe ${topic}`)),
    unsubscribeFromTopic: vi.fn(async (topic: string) => void log.push(`unsubscribe ${topic}`)),
  };
  return {
    port,
    notice: (data: PushNoticeData) => deliver!(data),
    streamError: (error: unknown) => fail!(error),
  };
}

/**
 * Just the two process calls that the unhandled rejection test needs, reached through globalThis.
 */
interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

/**
 * The given fields come last and would override the id. In the table below, sexo 'f' and 'm' lead
 * to a gender topic while 'x' leads to none.
 */
const user = (fields: object) => new Usuario({ id: 1234, ...fields });

describe('FirebaseManager', () => {
  let log: string[];
  let push: ReturnType<typeof fakePush>;

  // Configures TestBed, so a second call within one test needs resetTestingModule first.
  function create(port: PushMessagingPort = push.port): FirebaseManager {
    TestBed.configureTestingModule({
      providers: [
        { provide: PushMessagingPort, useValue: port },
        { provide: AppBadgePort, useValue: { clear: async () => void log.push('badge cleared') } },
      ],
    });
    return TestBed.inject(FirebaseManager);
  }

  beforeEach(() => {
    log = [];
    push = fakePush(log);
  });

  // Each row holds a case name, the call to make and the exact log it must leave. The user's topic
  // comes before the gender's, both on joining and on leaving.
  it.each<[string, (manager: FirebaseManager) => void, string[]]>([
    ['the promotions channel', (m) => m.subscribeToPromoChannel(), ['subscribe promo']],
    ['a user without a gender', (m) => m.subscribeToAllChannel(user({})), ['subscribe user1234']],
    [
      'a user with gender f',
      (m) => m.subscribeToAllChannel(user({ sexo: 'f' })),
      ['subscribe user1234', 'subscribe genderf'],
    ],
    [
      'leaving, a user with gender m',
      (m) => m.unSubscribeToAllChannel(user({ sexo: 'm' })),
      ['unsubscribe user1234', 'unsubscribe genderm'],
    ],
    [
      'leaving, a user without a gender',
      (m) => m.unSubscribeToAllChannel(user({ sexo: 'x' })),
      ['unsubscribe user1234'],
    ],
  ])('%s: the topics in order', (_case, act, topics) => {
    // Nothing is awaited before the check, so the topic calls must already have been started when
    // the method returns.
    act(create());
    expect(log).toEqual(topics);
  });

  it('starts every subscription at once, without waiting for one to end', () => {
    // With promises that never settle, a manager that awaited the user topic would never reach the
    // gender topic.
    const never = () => new Promise<void>(() => undefined);
    const subscribeToTopic = vi.fn(never);
    const manager = create(Object.assign(push.port, { subscribeToTopic }));
    manager.subscribeToAllChannel(user({ sexo: 'f' }));
    expect(subscribeToTopic.mock.calls).toEqual([['user1234'], ['genderf']]);
  });

  it('reports nothing when the push facility refuses a topic', async () => {
    const manager = create(new BrowserPushMessaging());
    const unhandled: unknown[] = [];
    // The manager returns nothing that could be awaited, so a rejection it failed to handle would
    // surface only as this process event.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    const node = (globalThis as unknown as { process: NodeProcess }).process;
    node.on('unhandledRejection', onUnhandled);
    try {
      expect(manager.subscribeToAllChannel(user({ sexo: 'f' }))).toBeUndefined();
      manager.subscribeToPromoChannel();
      // Node raises the event after the pending promise callbacks have run, so the test yields to
      // a timer before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // In a finally block, so that a failed expectation does not leave the listener on the
      // process for later tests.
      node.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it('completes with the device token; in a browser there is none', async () => {
    await expect(create().initAndConfigure()).resolves.toBe('device-token');
    // Needed before the second create, because the module can't be reconfigured after the first
    // injection.
    TestBed.resetTestingModule();
    await expect(create(new BrowserPushMessaging()).initAndConfigure()).rejects.toThrow();
  });

  it('clears the badge, then announces each received notice with its data', async () => {
    const manager = create();
    const received: NotificationData[] = [];
    // Writes to the same log as the badge, which makes the order of the two visible.
    TestBed.inject(Events).subscribe('notification:received', (data) => {
      log.push('announced');
      received.push(data);
    });
    await manager.initAndConfigure();
    const notice = { click_action: 'promo', id_promo: '12', title: 'Oferta', body: '2x1' };
    push.notice(notice);
    push.notice({ click_action: 'chat' });
    // One "listen" for the run, then a pair for each notice. The badge entry comes first because
    // clear is called before the notice is published and logs at once.
    expect(log).toEqual(['listen', 'badge cleared', 'announced', 'badge cleared', 'announced']);
    expect(received).toEqual([notice, { click_action: 'chat' }]);
  });

  it('listens once however often it is started, and only logs errors of the stream', async () => {
    const manager = create();
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await manager.initAndConfigure();
    await manager.initAndConfigure();
    // The second start only asks for the token again. A second listener would announce each notice
    // twice.
    expect(push.port.listen).toHaveBeenCalledTimes(1);
    push.streamError(new Error('stream broke'));
    expect(logged).toHaveBeenCalledWith(expect.any(String), new Error('stream broke'));
    logged.mockRestore();
  });

  it('clears the badge on request', async () => {
    await create().resetBadget();
    expect(log).toEqual(['badge cleared']);
  });
});

describe('the push channels of the account', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PushMessagingPort, useValue: fakePush(log).port },
        { provide: AppBadgePort, useValue: { clear: async () => undefined } },
        { provide: PlatformInfo, useValue: { isNative: () => false, isAndroid: () => false } },
        {
          provide: CredentialStore,
          useValue: {
            // No stored credentials, so the account begins with the login made in the test.
            get: async () => null,
            set: async () => undefined,
            remove: async () => undefined,
          },
        },
        { provide: ChatSession, useValue: new NoChatSession() },
      ],
    });
  });
  // Puts the real clock back even when a test fails while the fake one is in force.
  afterEach(() => vi.useRealTimers());

  /** Lets the push service's code load and the calls queued behind it run. */
  const settle = () => vi.waitFor(() => expect(log.length).toBeGreaterThan(0));

  it('forwards a login, then a save that changes the gender, then a logout', async () => {
    const http = setUpHttpTesting();
    const manager = TestBed.inject(UserManager);
    const login = manager.checkLogin('ana@example.com', 'secret');
    http.expectOne((r) => r.url === apiUrl('user/login')).flush({ id: 7, sexo: 'f' });
    await login;
    await settle();
    // splice(0) returns the entries and empties the log, so the next check sees only new ones and
    // settle has something to wait for again.
    expect(log.splice(0)).toEqual(['subscribe user7', 'subscribe genderf']);

    // Installed before the save so that the delay between leaving and joining runs on the fake
    // clock.
    vi.useFakeTimers();
    const saving = manager.save(manager.user!);
    http.expectOne(apiUrl('user')).flush({ id: 7, sexo: 'm' });
    await saving;
    await vi.advanceTimersByTimeAsync(999);
    // The topics left are those of the gender before the save. At 999 ms nothing has been joined
    // yet; the last millisecond brings the new topics.
    expect(log.splice(0)).toEqual(['unsubscribe user7', 'unsubscribe genderf']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.splice(0)).toEqual(['subscribe user7', 'subscribe genderm']);
    vi.useRealTimers();

    manager.logOut();
    await settle();
    // Logout leaves genderm, the gender that came back from the save, and not the one from the
    // login.
    expect(log).toEqual(['unsubscribe user7', 'unsubscribe genderm']);
  });

  it('loads the push service again after a failed load', async () => {
    const manager = { resetBadget: vi.fn(async () => undefined) };
    // The first lookup throws and later ones return the manager, so the number of lookups tells a
    // retry from a reuse.
    const injector = {
      get: vi
        .fn()
        .mockImplementationOnce(() => {
          throw new Error('not loaded');
        })
        .mockReturnValue(manager),
    };
    const channels = new OnDemandPushChannels(injector as unknown as Injector);
    await expect(channels.resetBadget()).rejects.toThrow('not loaded');
    await channels.resetBadget();
    await channels.resetBadget();
    // Three calls make two lookups: one that failed and one whose result the third call reuses. A
    // failed load must not be kept, or the second call would fail too.
    expect(injector.get).toHaveBeenCalledTimes(2);
    expect(manager.resetBadget).toHaveBeenCalledTimes(2);
  });
});
