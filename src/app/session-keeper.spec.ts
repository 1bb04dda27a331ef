/*
 * Runs SessionKeeper against fakes to pin down when a stored login is tried, kept or forgotten,
 * and what resume, pause and logout do to the session and the chat. A case calls setUp, which
 * starts the keeper with a language promise that stays open until the test calls chooseLanguage,
 * then settles so that the restore can finish. After that it changes the fake user, fires the
 * lifecycle handlers by hand or publishes an event, and reads the outcome from the store, the
 * spies and the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';
import type { Usuario } from '../models/usuario';
import { ApiError } from '../providers/api/api-error';
import { Events } from '../providers/events';
import { NOT_SIGNED_IN_FOR_NOW, SERVER_FAILED, SESSION_CLOSED } from '../providers/failure-texts';
import { NO_CONNECTION, UNREADABLE_ANSWER } from '../providers/notices';
import {
  provideStartFakes,
  settle,
  type StartFakes,
  type StartSetup,
} from '../testing/start-testing';
import { SessionKeeper } from './session-keeper';

describe('SessionKeeper', () => {
  let calls: string[];
  let toasts: string[];
  let store: StartFakes['store'];
  let user: StartFakes['user'];
  let chat: StartFakes['chat'];
  let lifecycle: StartFakes['lifecycle'];
  /** Chooses the app's language, as the first centre load does. */
  let chooseLanguage: () => void;

  /** Starts the session as the start-up does, before the centres have chosen the language. */
  function setUp(options: StartSetup = {}) {
    // The fakes must be provided before the keeper is injected, because it takes its dependencies
    // and registers its resume and pause handlers while it is being constructed.
    ({ calls, toasts, store, user, chat, lifecycle } = provideStartFakes(options));
    const session = TestBed.inject(SessionKeeper);
    // A promise runs its executor at once, so chooseLanguage is already set when start receives
    // the promise.
    session.start(new Promise<void>((resolve) => (chooseLanguage = resolve)));
    return session;
  }

  afterEach(() => {
    // The business settings are shared module state that one case below overwrites; left in place,
    // they would change the credential keys of later cases.
    Constants.resetBusinessSettings();
  });

  it('logs in again with the stored pair', async () => {
    setUp({ stored: { email: 'ana@example.com', password: 'v1' } });
    await settle();
    expect(user.checkLogin).toHaveBeenCalledWith('ana@example.com', 'v1');
  });

  // Only a refusal of the pair forgets it, silently; otherwise the user is told why.
  it.each([
    ['no answer', new ApiError(0, ''), true, NO_CONNECTION],
    ['a server failure', new ApiError(503, ''), true, SERVER_FAILED],
    ['an unreadable answer', new ApiError(null, ''), true, UNREADABLE_ANSWER],
    ['a missing login address (404)', new ApiError(404, ''), true, SERVER_FAILED],
    ['a refusal (401)', new ApiError(401, ''), false, undefined],
    ['a refusal (403)', new ApiError(403, ''), false, undefined],
  ])('after %s the stored pair is kept: %s', async (_, failure, kept, cause) => {
    setUp({
      stored: { email: 'ana@example.com', password: 'v1' },
      checkLogin: async () => Promise.reject(failure),
    });
    await settle();
    // The pair takes two entries, so 2 means both were kept and 0 that both were removed.
    expect(store.size).toBe(kept ? 2 : 0);
    expect(user.isLogged).toBe(false);
    // Told once the centres have chosen the language.
    await settle();
    // The failure message waits for the language as well as for its texts, so nothing may show
    // yet, however long the restore has been over.
    expect(toasts).toEqual([]);
    chooseLanguage();
    // The texts and notices arrive through dynamic imports, hence the polling.
    await vi.waitFor(() => expect(toasts).toHaveLength(cause ? 1 : 0));
    expect(toasts).toEqual(cause ? [`danger t:${NOT_SIGNED_IN_FOR_NOW}: t:${cause}`] : []);
  });

  it.each<[string, StartSetup['stored'], boolean]>([
    ['the built-in business’s pair', { email: 'ana@example.com', password: 'v1' }, false],
    ['its own pair', { 'email@102': 'luis@example.com', 'password@102': 'v2' }, true],
  ])(
    'under another business named by the start page, logs in again only with %s',
    async (_case, stored, used) => {
      // This has to precede setUp, since restore works out its keys as the session starts. With
      // 102 they become email@102 and password@102, so a pair under the plain keys is neither read
      // nor removed.
      Object.assign(Constants.BusinessSettings, { SLUG: 'demo-uno', EMPRESA_ID: 102 });
      setUp({ stored });
      await settle();
      if (used) expect(user.checkLogin).toHaveBeenCalledWith('luis@example.com', 'v2');
      else expect(user.checkLogin).not.toHaveBeenCalled();
      // Another business's pair stays where it was.
      if (!used) expect([...store.keys()]).toEqual(['email', 'password']);
    },
  );

  it('tries a stored login again on resume after it went unanswered at start', async () => {
    let attempt = 0;
    setUp({
      stored: { email: 'ana@example.com', password: 'v1' },
      // The first attempt fails with status 0, which is no refusal, so the pair stays and a retry
      // is due at resume. The second leaves the user signed in.
      checkLogin: async () => {
        attempt++;
        if (attempt === 1) throw new ApiError(0, '');
        user.user = { id: 1 } as Usuario;
        user.isLogged = true;
        return user.user;
      },
    });
    await settle();
    chooseLanguage();
    lifecycle.resume!();
    await settle();
    expect(user.checkLogin).toHaveBeenCalledTimes(2);
    expect(store.size).toBe(2);
    // The retry mark was cleared when the second attempt began, so this resume does not log in
    // again.
    lifecycle.resume!();
    await settle();
    expect(user.checkLogin).toHaveBeenCalledTimes(2);
  });

  it('clears the icon badge at every resume', async () => {
    setUp();
    await settle();
    chooseLanguage();
    lifecycle.resume!();
    lifecycle.resume!();
    // The badge is reset before the keeper looks at the login, so a signed-out user's resumes
    // count too.
    expect(calls.filter((call) => call === 'badge-cleared')).toHaveLength(2);
  });

  it('signs in to the chat again on resume and writes offline presence on pause', async () => {
    setUp();
    await settle();
    chooseLanguage();
    user.isLogged = true;
    user.user = { id: 1, jwtTokenFirebase: 'jwt' } as Usuario;
    // The sign-in that the record itself brings is not the resume's.
    await vi.waitFor(() => expect(chat.signIn).toHaveBeenCalledTimes(1));
    // Drops the sign-in caused by the new record, so that the count of 1 below belongs to the
    // resume alone.
    chat.signIn.mockClear();
    lifecycle.resume!();
    expect(chat.signIn).toHaveBeenCalledTimes(1);
    lifecycle.pause!();
    expect(chat.writeOfflinePresence).toHaveBeenCalledWith(user.user);
  });

  it('signs in to the chat with every record that signs the user in, and tells of a logout', async () => {
    setUp();
    await settle();
    expect(chat.signIn).not.toHaveBeenCalled();
    const first = { id: 1, jwtTokenFirebase: 'jwt' } as Usuario;
    user.user = first;
    await vi.waitFor(() => expect(chat.signIn.mock.calls).toEqual([[first]]));
    // A registration or a save brings a new record, with a new token.
    const saved = { id: 1, jwtTokenFirebase: 'jwt2' } as Usuario;
    // A different record object changes the login state, so the effect runs again even though the
    // user id is still 1.
    user.user = saved;
    await vi.waitFor(() => expect(chat.signIn.mock.calls).toEqual([[first], [saved]]));
    user.user = undefined;
    user.isLogged = false;
    TestBed.inject(Events).publish('logout:successfully');
    // The logout notice does not wait for the language promise, which is still open here.
    await vi.waitFor(() => expect(toasts).toEqual([`info t:${SESSION_CLOSED}`]));
    expect(chat.signIn).toHaveBeenCalledTimes(2);
  });
});
