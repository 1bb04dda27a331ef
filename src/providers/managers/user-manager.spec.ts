import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { Usuario } from '../../models/usuario';
import { CredentialKey, CredentialStore } from '../../platform/credential-store';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiError } from '../api/api-error';
import { Events } from '../events';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { ChatSession } from './chat-session';
import { PushChannels } from './push-channels';
import { ReminderManager } from './reminder-manager';
import { applyStartPageOverride } from '../../config/start-page-override';
import { credentialKey, UserManager } from './user-manager';

/**
 * Serves both as the platform's answer and as the typed credentials in `logIn`. Its id 7 is what
 * shows up in log entries such as `subscribe 7`, and `stored-value` lets a test tell the returned
 * password from one typed elsewhere as `typed` or `typed-new`.
 */
const ANA = {
  id: 7,
  nombre: 'Ana',
  apellidos: 'López',
  email: 'ana@example.com',
  password: 'stored-value',
  sexo: 'f',
};

/**
 * Describes just the two methods the helper below calls. The global is cast to it through
 * `unknown`, so the compiler doesn't check that the running environment really has them.
 */
interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

/** A port method that always fails (typed to stand in for a mock function). */
function rejecting(message: string): never {
  // The rejection is created on each call, not when `rejecting` itself runs; a promise rejected up
  // front would count as unhandled before the manager ever received it. The cast to `never` makes
  // the function assignable to a field typed as a mock.
  return (() => Promise.reject(new Error(message))) as never;
}

/** The rejections left unhandled by `act`, once pending callbacks have run. */
async function unhandledRejectionsDuring(act: () => void): Promise<unknown[]> {
  const process = (globalThis as unknown as { process: NodeProcess }).process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', listener);
  try {
    act();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the helper has to let a real timer pass before it looks at `reasons`. Under fake timers this
    // wait would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    // Callers put `expect` calls inside `act`, which may throw; the listener must still come off,
    // or it would go on collecting during later tests.
    process.off('unhandledRejection', listener);
  }
  return reasons;
}

describe('UserManager', () => {
  // `http`, `events` and `manager` get their values in `create()`, not in the `beforeEach` below,
  // which leaves a test room to arrange the store before the manager's constructor reads it.
  let http: HttpTestingController;
  let manager: UserManager;
  let events: Events;
  let log: string[];
  let where: { native: boolean; android: boolean };
  let entries: Map<CredentialKey, string>;
  // This object itself is handed to the manager. Replacing one of its methods after `create()`
  // therefore takes effect on the next call, while assigning a new object to the variable would
  // not reach the manager.
  let store: {
    get: ReturnType<typeof vi.fn>;
    set: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  let push: {
    subscribeToAllChannel: ReturnType<typeof vi.fn>;
    unSubscribeToAllChannel: ReturnType<typeof vi.fn>;
  };
  let chat: {
    signIn: ReturnType<typeof vi.fn>;
    isSignedIn: ReturnType<typeof vi.fn>;
    writeOfflinePresence: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    log = [];
    where = { native: false, android: false };
    entries = new Map();
    store = {
      get: vi.fn(async (key: CredentialKey) => entries.get(key) ?? null),
      set: vi.fn(async (key: CredentialKey, value: string) => {
        // An async function runs synchronously up to its first `await`, so the entry is logged
        // when the write is started, not when its promise settles. The log thus shows the order in
        // which the manager makes its calls, even though it doesn't wait for them.
        log.push(`set ${key}=${value}`);
        entries.set(key, value);
      }),
      remove: vi.fn(async (key: CredentialKey) => {
        log.push(`remove ${key}`);
        entries.delete(key);
      }),
    };
    // The unsubscribe entry also records who the manager's user is at that moment. `unsubscribe 7
    // while user=7` proves that a logout drops the channels before it clears the record; the other
    // order would log `user=undefined`.
    push = {
      subscribeToAllChannel: vi.fn(async (user: Usuario) => log.push(`subscribe ${user.id}`)),
      unSubscribeToAllChannel: vi.fn(async (user: Usuario) =>
        log.push(`unsubscribe ${user.id} while user=${manager.user?.id}`),
      ),
    };
    chat = {
      signIn: vi.fn(async () => undefined),
      isSignedIn: vi.fn(() => false),
      writeOfflinePresence: vi.fn(async (user: Usuario) => log.push(`offline ${user.id}`)),
      signOut: vi.fn(async () => log.push('signOut')),
    };
  });
  afterEach(() => {
    // Fails the test if a request was sent that the test neither expected nor matched, so an extra
    // call to the platform can't go unnoticed.
    http.verify();
    vi.useRealTimers();
    // Tests write `EMPRESA_ID` and `CITY` directly into this shared object. The store keys and
    // request queries are built from it, so a leftover 55 would turn the key `email` into
    // `email@55` in the next test.
    Constants.resetBusinessSettings();
  });

  function create(): UserManager {
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: store },
        {
          provide: PlatformInfo,
          useValue: { isNative: () => where.native, isAndroid: () => where.android },
        },
        { provide: PushChannels, useValue: push },
        { provide: ChatSession, useValue: chat },
        {
          provide: ReminderManager,
          useValue: {
            clear: async () => log.push('clear reminders'),
            afterLogin: async (user: Usuario) => log.push(`reminders after login ${user.id}`),
          },
        },
      ],
    });
    http = setUpHttpTesting();
    events = TestBed.inject(Events);
    // Each subscriber logs the manager's state at the moment of the event, which checks that the
    // state has already moved when listeners hear of it: a logout must show `user=undefined
    // logged=false`, a login `logged=true`.
    for (const topic of [
      'login:successfully',
      'register:successfully',
      'logout:successfully',
    ] as const) {
      events.subscribe(topic, () =>
        log.push(`${topic} user=${manager.user?.id} logged=${manager.isLogged}`),
      );
    }
    // Injecting the manager runs its constructor, which starts the store read at once. Anything
    // that decides the outcome of that read, such as stored entries or the business served, has to
    // be in place by now.
    manager = TestBed.inject(UserManager);
    return manager;
  }

  /** Waits until the read of "email" made at creation has been handled. */
  async function creationReadHandled(): Promise<void> {
    // The manager attached its handlers to this same promise in its constructor, and handlers run
    // in the order they were attached, so the manager has settled its state once this wait ends.
    // The `catch` keeps the failed-read case from failing the test here.
    await (store.get.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  }

  function answerLogin(user: object = ANA): void {
    http.expectOne((r) => r.url === apiUrl('user/login')).flush(JSON.stringify(user));
  }

  async function logIn(): Promise<void> {
    // The promise must not be awaited yet: it stays pending until `answerLogin` flushes the
    // request, so awaiting first would hang.
    const login = manager.checkLogin(ANA.email, ANA.password);
    answerLogin();
    await login;
    // Wipes the traces of the login so that later assertions see only what follows it. The mocks
    // keep their implementations, `entries` keeps the stored pair, and `store.get` is left
    // uncleared because `creationReadHandled` still needs its first result.
    log.length = 0;
    store.set.mockClear();
    store.remove.mockClear();
    push.subscribeToAllChannel.mockClear();
  }

  describe('at creation', () => {
    // Only the presence of an e-mail counts here, and a rejected read is treated like a missing
    // one. Even when the login counts as stored, `user` stays undefined, because the read yields
    // the state `restoring`, which carries no record.
    it.each<[string, boolean, () => void]>([
      ['a stored e-mail', true, () => entries.set('email', 'ana@example.com')],
      ['an empty stored e-mail', false, () => entries.set('email', '')],
      ['no stored e-mail', false, () => undefined],
      ['a failed read', false, () => store.get.mockRejectedValue(new Error('locked'))],
    ])('with %s, isLogged becomes %s', async (_case, expected, arrange) => {
      arrange();
      create();
      await creationReadHandled();
      expect(store.get).toHaveBeenCalledWith('email');
      expect(manager.isLogged).toBe(expected);
      expect(manager.user).toBeUndefined();
    });

    it('counts as logged out until the store answers', async () => {
      let answer!: (value: string) => void;
      // A promise resolved by hand holds the read open, so the state before the answer can be
      // checked.
      store.get.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
      create();
      expect(manager.isLogged).toBe(false);
      answer('ana@example.com');
      await creationReadHandled();
      expect(manager.isLogged).toBe(true);
    });

    // The read remembers the change counter, here 0. The login sets the signed-in state and raises
    // it to 1, so when the late `null` arrives the two numbers differ and the answer is dropped.
    // Without that comparison the user would be signed out right after logging in.
    it('does not let a late answer of the store undo a login made meanwhile', async () => {
      let answer!: (value: null) => void;
      store.get.mockReturnValue(new Promise<null>((resolve) => (answer = resolve)));
      create();
      await logIn();
      answer(null);
      await creationReadHandled();
      expect(manager.isLogged).toBe(true);
    });
  });

  describe('login state', () => {
    const kind = () => manager.loginState().kind;

    // Walks through the three states. `isLogged` is already true while restoring although there is
    // no record, so code that needs the record must check `user` and not rely on `isLogged`.
    it('goes from restoring a stored login to signed in with the record, and out again', async () => {
      entries.set('email', 'ana@example.com');
      create();
      await creationReadHandled();
      expect(kind()).toBe('restoring');
      expect(manager.isLogged).toBe(true);
      expect(manager.user).toBeUndefined();

      await logIn();
      expect(manager.loginState()).toEqual({ kind: 'signedIn', user: manager.user });
      expect(manager.user?.id).toBe(7);

      manager.logOut();
      expect(kind()).toBe('signedOut');
      expect(manager.isLogged).toBe(false);
      expect(manager.user).toBeUndefined();
    });

    it('is the only one to move the login state', () => {
      create();
      // `isLogged` has a getter and no setter, and `Object.assign` throws a TypeError when it
      // can't write a property, so an attempt from outside fails loudly.
      expect(() => Object.assign(manager, { isLogged: true })).toThrow(TypeError);
      expect(kind()).toBe('signedOut');
    });

    it('a refused restore ends signed out, and nothing can be signed in without a record', async () => {
      entries.set('email', 'ana@example.com');
      create();
      await creationReadHandled();
      manager.endRestore();
      expect(kind()).toBe('signedOut');
      // Assigning undefined acts only on a signed-in user; from `signedOut` or `restoring` the
      // setter leaves the state alone.
      manager.user = undefined;
      expect(kind()).toBe('signedOut');
      // Saving without a record marks the login as being restored, never signed in.
      manager.localSave();
      expect(kind()).toBe('restoring');
      expect(manager.user).toBeUndefined();
    });
  });

  describe('checkLogin', () => {
    beforeEach(() => create());

    it('logs in through user/login with the query keys in order', async () => {
      // Set after the manager was created: `checkLogin` reads the business id on each call, so the
      // query must carry 55.
      Constants.BusinessSettings.EMPRESA_ID = 55;
      const login = manager.checkLogin('ana+citas@example.com', 'p&s ?#');
      const request = http.expectOne((r) => r.url === apiUrl('user/login'));
      expect(request.request.method).toBe('GET');
      // The reserved characters have to arrive escaped. A bare `&` would end the password after
      // `p`, and `#` would cut off the rest of the URL, so `p&s ?#` travels as `p%26s%20%3F%23`.
      expect(sentQuery(request.request.urlWithParams)).toBe(
        'email=ana%2Bcitas%40example.com&password=p%26s%20%3F%23&userMobile=true&empresa=55',
      );
      request.flush(JSON.stringify(ANA));
      const user = await login;
      expect(user).toBeInstanceOf(Usuario);
      expect(user).toMatchObject({ id: 7, email: 'ana@example.com', password: 'stored-value' });
    });

    it.each([
      ['ana@example.com', '', 'user/ana@example.com'],
      ['ana.lopez+citas@example.com', undefined, 'user/ana.lopez+citas@example.com'],
      ['que?raro@example.com', null, 'user/que%3Fraro@example.com'],
      ['almo#hadilla@example.com', '', 'user/almo%23hadilla@example.com'],
      ['a/b c%@example.com', '', 'user/a%2Fb%20c%25@example.com'],
    ])('looks %s up (password %j) at %s', async (email, password, lookupPath) => {
      const lookup = manager.checkLogin(email, password);
      const request = http.expectOne((r) => r.url === apiUrl(lookupPath));
      expect(request.request.method).toBe('GET');
      expect(sentQuery(request.request.urlWithParams)).toBe(
        `userMobile=true&empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
      );
      request.flush(JSON.stringify({ ...ANA, email }));
      expect((await lookup).email).toBe(email);
    });

    it('stores a login, then subscribes, then announces it, then yields the user', async () => {
      // The original is bound before the spy replaces it; calling `manager.localSave` from inside
      // the spy would call the spy again without end.
      const localSave = manager.localSave.bind(manager);
      vi.spyOn(manager, 'localSave').mockImplementation(() => {
        log.push(`localSave user=${manager.user?.id}`);
        localSave();
      });
      const login = manager.checkLogin(ANA.email, ANA.password).then((user) => {
        log.push(`resolved ${user.id}`);
        return user;
      });
      answerLogin();
      await login;
      // The record is set before `localSave`, which reads the pair from `manager.user`. The store
      // and channel calls are started but not awaited, and the event goes out before the promise
      // resolves, so listeners act before the caller of `checkLogin` does.
      expect(log).toEqual([
        'localSave user=7',
        'set email=ana@example.com',
        'set password=stored-value',
        'subscribe 7',
        'login:successfully user=7 logged=true',
        'resolved 7',
      ]);
      expect(push.subscribeToAllChannel).toHaveBeenCalledWith(manager.user);
    });

    // The look-up returns before the manager touches its own state, so the record found, id 8,
    // reaches the caller alone. The identity check on `before` would also catch a replacement by
    // an equal copy.
    it('with noStore yields the user and leaves everything as it was', async () => {
      await logIn();
      const before = manager.user;
      const lookup = manager.checkLogin('otra@example.com', '', true);
      http
        .expectOne((r) => r.url === apiUrl('user/otra@example.com'))
        .flush(JSON.stringify({ id: 8, email: 'otra@example.com', password: 'x' }));
      expect((await lookup).id).toBe(8);
      expect(manager.user).toBe(before);
      expect(manager.isLogged).toBe(true);
      expect(entries.get('email')).toBe(ANA.email);
      expect(store.set).not.toHaveBeenCalled();
      expect(store.remove).not.toHaveBeenCalled();
      expect(push.subscribeToAllChannel).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });

    // The failure surfaces while the answer is awaited, ahead of any change of state, so a
    // signed-in user stays signed in. Status 0 stands for a request that got no HTTP response,
    // which is why it is raised with `error` and not flushed.
    it.each([
      ['a lookup refused with 404', '', 'user/nadie@example.com', 404],
      ['a login refused with 401', 'mala', 'user/login', 401],
      ['a login that got no answer', 'buena', 'user/login', 0],
    ])('passes %s on and changes nothing', async (_case, password, failingPath, status) => {
      await logIn();
      const before = manager.user;
      const attempt = manager.checkLogin('nadie@example.com', password);
      const request = http.expectOne((r) => r.url === apiUrl(failingPath));
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush('no', { status, statusText: 'Refused' });
      const failure = await attempt.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status });
      expect(manager.user).toBe(before);
      expect(manager.isLogged).toBe(true);
      expect(store.set).not.toHaveBeenCalled();
      expect(push.subscribeToAllChannel).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });
  });

  describe('save', () => {
    beforeEach(() => {
      // A save subscribes the saved record's channels a second later; on fake timers that
      // step never lands in a later test's log.
      vi.useFakeTimers();
      create();
    });

    // Has no id, so saving it creates a user. The typed password sits in `passwordPlain`, and the
    // request body is expected to carry it as `password`.
    function newUser(): Usuario {
      const user = new Usuario({ nombre: 'Ana', apellidos: 'López', email: ANA.email });
      user.passwordPlain = 'typed';
      return user;
    }

    it('creates a user without an id with POST, body keys in order', async () => {
      Constants.BusinessSettings.CITY = 9;
      const saving = manager.save(newUser());
      const request = http.expectOne(apiUrl('user'));
      expect(request.request.method).toBe('POST');
      // Compares the serialized text because `toEqual` ignores the order of keys, which is part of
      // what this test pins down.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          slugCentral: Constants.BusinessSettings.SLUG,
          nombre: 'Ana',
          apellidos: 'López',
          email: ANA.email,
          password: 'typed',
          ciudad: 9,
          sexo: null,
          origen: 'i',
        }),
      );
      request.flush(JSON.stringify(ANA));
      expect(await saving).toMatchObject({ id: 7 });
    });

    it('updates a user with an id with PUT to the same path, the id in the body', async () => {
      await logIn();
      const saving = manager.save(manager.user!);
      const request = http.expectOne(apiUrl('user'));
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toMatchObject({ id: 7, passwordUser: 'stored-value' });
      request.flush(JSON.stringify(ANA));
      await saving;
    });

    // Only the native shell on Android yields `a`. The last row is an Android device outside the
    // shell, which goes as `i` like the rest.
    it.each([
      [true, true, 'a'],
      [true, false, 'i'],
      [false, true, 'i'],
    ])(
      'inside the shell %s, on Android %s, a user without origen goes as %s',
      async (native, android, origen) => {
        Object.assign(where, { native, android });
        const saving = manager.save(newUser());
        const request = http.expectOne(apiUrl('user'));
        expect(request.request.body).toMatchObject({ origen });
        request.flush(JSON.stringify(ANA));
        await saving;
      },
    );

    // The old channels are dropped while the old record is still current, and the new ones are
    // taken up by a timer that `save` doesn't wait for. The caller therefore has its answer before
    // the subscription happens.
    it('swaps the channels, stores, announces and yields, subscribing 1000 ms later', async () => {
      await logIn();
      vi.useFakeTimers();
      const saving = manager.save(manager.user!).then((user) => {
        log.push(`resolved ${user.id}`);
        return user;
      });
      http
        .expectOne(apiUrl('user'))
        .flush(JSON.stringify({ ...ANA, id: 7, password: 'new-stored-value' }));
      await saving;
      expect(log).toEqual([
        'unsubscribe 7 while user=7',
        'set email=ana@example.com',
        'set password=new-stored-value',
        'register:successfully user=7 logged=true',
        'resolved 7',
      ]);
      // Both records have id 7, so the log can't tell them apart; comparing the objects shows that
      // the unsubscribe was given the record from before the save.
      const previous = push.unSubscribeToAllChannel.mock.calls[0][0];
      expect(previous).not.toBe(manager.user);
      // Checks both sides of the delay: nothing at 999 ms, exactly one subscription at 1000 ms.
      // `logIn` cleared the mock, so its own subscription isn't counted.
      vi.advanceTimersByTime(999);
      expect(push.subscribeToAllChannel).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(push.subscribeToAllChannel).toHaveBeenCalledExactlyOnceWith(manager.user);
    });

    // `save` builds a new record from the answer and stores the pair from that one. Storing from
    // the record passed in would keep a password the platform did not return.
    it('keeps the password value the platform returned, not the typed one', async () => {
      await logIn();
      const user = manager.user!;
      user.passwordPlain = 'typed-new';
      const saving = manager.save(user);
      http
        .expectOne(apiUrl('user'))
        .flush(JSON.stringify({ ...ANA, password: 'new-stored-value' }));
      await saving;
      expect(entries.get('password')).toBe('new-stored-value');
      expect(manager.user?.password).toBe('new-stored-value');
    });

    it('a first save unsubscribes nobody', async () => {
      const saving = manager.save(newUser());
      http.expectOne(apiUrl('user')).flush(JSON.stringify(ANA));
      await saving;
      expect(push.unSubscribeToAllChannel).not.toHaveBeenCalled();
      expect(manager.isLogged).toBe(true);
    });

    it('passes a 406 on and changes nothing', async () => {
      await logIn();
      const before = manager.user;
      vi.useFakeTimers();
      const saving = manager.save(newUser());
      http.expectOne(apiUrl('user')).flush('', { status: 406, statusText: 'Not Acceptable' });
      await expect(saving).rejects.toBeInstanceOf(ApiError);
      await expect(saving).rejects.toMatchObject({ status: 406 });
      // Running the timers shows that a refused save didn't schedule the delayed subscription
      // either; without this step a call due in 1000 ms would escape the assertion below.
      vi.runAllTimers();
      expect(manager.user).toBe(before);
      expect(push.unSubscribeToAllChannel).not.toHaveBeenCalled();
      expect(push.subscribeToAllChannel).not.toHaveBeenCalled();
      expect(store.set).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });
  });

  describe('localSave', () => {
    beforeEach(async () => {
      create();
      await creationReadHandled();
    });

    // Outside the shell the pair is stored whole or not at all: if one half is missing, both
    // entries are removed, so no half pair remains. Inside the shell both are written regardless,
    // with a missing value stored as an empty string.
    it.each<[boolean, string | undefined, string | undefined, string[]]>([
      [false, 'ana@example.com', 'v', ['set email=ana@example.com', 'set password=v']],
      [false, 'ana@example.com', undefined, ['remove email', 'remove password']],
      [false, 'ana@example.com', '', ['remove email', 'remove password']],
      [false, undefined, 'v', ['remove email', 'remove password']],
      [true, 'ana@example.com', undefined, ['set email=ana@example.com', 'set password=']],
      [true, undefined, undefined, ['set email=', 'set password=']],
    ])('inside the shell %s, e-mail %j, password %j: %j', (native, email, password, expected) => {
      where.native = native;
      manager.user = Object.assign(new Usuario({ id: 7 }), { email, password });
      manager.localSave();
      expect(log).toEqual(expected);
      expect(manager.isLogged).toBe(true);
    });

    // Covers a store that doesn't answer and one that refuses. In both cases the state must change
    // synchronously, which is why `isLogged` is checked inside the callback, before a write has
    // had the chance to settle.
    it.each([
      ['never finish', () => (() => new Promise<void>(() => undefined)) as never],
      ['fail', () => rejecting('store locked')],
    ])('sets isLogged at once when the writes %s, reporting nothing', async (_case, write) => {
      store.set = write();
      store.remove = write();
      manager.user = new Usuario(ANA);
      const unhandled = await unhandledRejectionsDuring(() => {
        manager.localSave();
        expect(manager.isLogged).toBe(true);
      });
      expect(unhandled).toEqual([]);
    });
  });

  describe('logOut', () => {
    beforeEach(() => create());

    // The record is read before it is cleared, because dropping the channels and writing the
    // offline presence both need it. The event comes last, when listeners already find nobody
    // signed in.
    it('clears the store, drops channels and presence, signs out, then announces', async () => {
      await logIn();
      manager.logOut();
      expect(log).toEqual([
        'remove email',
        'remove password',
        'unsubscribe 7 while user=7',
        'offline 7',
        'signOut',
        'logout:successfully user=undefined logged=false',
      ]);
      expect(entries.size).toBe(0);
    });

    it('inside the shell also clears the reminders, which a login brings up to date', async () => {
      where.native = true;
      const login = manager.checkLogin(ANA.email, ANA.password);
      answerLogin();
      await login;
      // `waitFor` retries until the entry appears, so the test doesn't depend on the reminders
      // having been reached by the time the login resolves.
      await vi.waitFor(() => expect(log).toContain('reminders after login 7'));
      manager.logOut();
      await vi.waitFor(() => expect(log).toContain('clear reminders'));
    });

    it('without a loaded record still clears the store and the flag and announces', async () => {
      // A login being restored: saved without a record yet.
      manager.localSave();
      entries.set('email', 'ana@example.com');
      log.length = 0;
      manager.logOut();
      expect(log).toEqual([
        'remove email',
        'remove password',
        'signOut',
        'logout:successfully user=undefined logged=false',
      ]);
      expect(push.unSubscribeToAllChannel).not.toHaveBeenCalled();
      expect(chat.writeOfflinePresence).not.toHaveBeenCalled();
    });

    it('ignores a failed sign-out and failed store removals, leaving no rejection unhandled', async () => {
      await logIn();
      // Plain functions: a mock function would itself handle the rejections it returns.
      chat.signOut = rejecting('offline');
      store.remove = rejecting('locked');
      const unhandled = await unhandledRejectionsDuring(() => manager.logOut());
      expect(unhandled).toEqual([]);
      expect(manager.isLogged).toBe(false);
      expect(log.at(-1)).toBe('logout:successfully user=undefined logged=false');
    });
  });

  describe('the business of the stored pair', () => {
    // Its `EMPRESA_ID` of 102 differs from the built-in business, so the stored pair moves to
    // `email@102` and `password@102`.
    const OTHER = '?SLUG=demo-uno&NAME=Demo%20Uno&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2';

    // Only the id decides the key. The last case changes slug, name, city and country but keeps
    // the built-in id, and so keeps the plain keys.
    it.each<[string, string, CredentialKey, CredentialKey]>([
      ['the built-in business', '', 'email', 'password'],
      ['a business named by the start page', OTHER, 'email@102', 'password@102'],
      [
        'the built-in business named by the start page',
        `?SLUG=otro&NAME=Otro&EMPRESA_ID=${Constants.BusinessSettings.EMPRESA_ID}&CITY=1&COUNTRY_ID=1`,
        'email',
        'password',
      ],
    ])('%s keeps its pair under %s', (_case, query, emailKey, passwordKey) => {
      applyStartPageOverride(query);
      expect([credentialKey('email'), credentialKey('password')]).toEqual([emailKey, passwordKey]);
    });

    it('counts only a pair of its own business as a stored login', async () => {
      entries.set('email', 'ana@example.com');
      entries.set('password', 'v1');
      // Has to precede `create()`, since the constructor builds the key from the business id in
      // force at that moment. Here it looks up `email@102`, finds nothing and stays signed out,
      // although the built-in business has a pair.
      applyStartPageOverride(OTHER);
      create();
      await creationReadHandled();
      expect(store.get).toHaveBeenCalledWith('email@102');
      expect(manager.isLogged).toBe(false);
    });

    it('stores and clears the pair of the business it serves, leaving the built-in one alone', async () => {
      entries.set('email', 'luis@example.com');
      entries.set('password', 'built-in');
      applyStartPageOverride(OTHER);
      create();
      await creationReadHandled();
      const login = manager.checkLogin(ANA.email, ANA.password);
      answerLogin();
      await login;
      await vi.waitFor(() => expect(entries.get('password@102')).toBe('stored-value'));
      expect(entries.get('email@102')).toBe(ANA.email);
      manager.logOut();
      await vi.waitFor(() => expect(entries.has('email@102')).toBe(false));
      // Compares the whole store, which shows both that the other business's pair is gone and that
      // the login and logout left the built-in pair untouched.
      expect([...entries]).toEqual([
        ['email', 'luis@example.com'],
        ['password', 'built-in'],
      ]);
    });
  });

  describe('pending requests', () => {
    // The ids 7 and 3 differ on purpose for the queries below: `getTokenPasarelaByCentroAndUser`
    // takes the centre first and `checkUserRGPDAceptadaCentro` the user first, and swapped
    // arguments would show up as `idUser=3`.
    const user = new Usuario({ id: 7 });
    const centro = new Centro({ id: 3 });

    beforeEach(() => create());

    it.each<[string, (m: UserManager) => Observable<unknown>, string, string]>([
      [
        'recuperarPassword',
        (m) => m.recuperarPassword('a+b@x.es'),
        'user/password/recuperar',
        `usuario=a%2Bb%40x.es&empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
      ],
      [
        'checkUserRGPDAceptadaCentro',
        (m) => m.checkUserRGPDAceptadaCentro(user, centro),
        'user/rgpd/check-aceptada-centro',
        'idUser=7&idCentro=3',
      ],
      [
        'getTokenPasarelaByCentroAndUser',
        (m) => m.getTokenPasarelaByCentroAndUser(centro, user),
        'token-pasarela',
        'idUser=7&idCentro=3',
      ],
    ])('%s sends GET %s only when started, and again on each start', (_name, start, to, query) => {
      const pending = start(manager);
      // Calling the method only builds the observable. A caller that forgets to subscribe sends
      // nothing, and each subscription sends its own request, hence the two matches for two
      // subscriptions.
      http.expectNone((r) => r.url === apiUrl(to));
      pending.subscribe();
      pending.subscribe();
      // `match` takes the requests it returns off the open list, so the final `verify` passes
      // although neither is answered.
      const requests = http.match((r) => r.url === apiUrl(to));
      expect(requests).toHaveLength(2);
      expect(requests[0].request.method).toBe('GET');
      expect(sentQuery(requests[0].request.urlWithParams)).toBe(query);
    });

    // The status alone carries the answer: a success yields undefined even when the body isn't
    // JSON, and a 404 arrives as an error. `firstValueFrom` would reject if the observable
    // completed without emitting, so the success case also shows that a value is emitted.
    it.each<[string, (m: UserManager) => Observable<void>, string]>([
      ['recuperarPassword', (m) => m.recuperarPassword('a@x.es'), 'user/password/recuperar'],
      [
        'checkUserRGPDAceptadaCentro',
        (m) => m.checkUserRGPDAceptadaCentro(user, centro),
        'user/rgpd/check-aceptada-centro',
      ],
    ])('%s does not read the body, and passes a 404 on', async (_name, start, to) => {
      const accepted = firstValueFrom(start(manager));
      http.expectOne((r) => r.url === apiUrl(to)).flush('OK, not JSON');
      await expect(accepted).resolves.toBeUndefined();

      const refused = firstValueFrom(start(manager));
      http.expectOne((r) => r.url === apiUrl(to)).flush('', { status: 404, statusText: 'No' });
      await expect(refused).rejects.toMatchObject({ status: 404 });
    });

    // The answer isn't turned into a model, so a field such as `extra` gets through; the method
    // returns `unknown`, which leaves checking the shape to the caller.
    it('hands the saved card token on as the platform sent it', async () => {
      const token = firstValueFrom(manager.getTokenPasarelaByCentroAndUser(centro, user));
      const body = { token: 'tok_1', last4: '4242', extra: true };
      http.expectOne((r) => r.url === apiUrl('token-pasarela')).flush(JSON.stringify(body));
      expect(await token).toEqual(body);
    });
  });
});
