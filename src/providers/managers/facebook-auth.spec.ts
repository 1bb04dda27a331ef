/*
 * Checks the two ways FacebookAuth can obtain a profile: through the login port inside the native
 * shell, and from a built-in sample elsewhere. The port is a pair of mocks, and the platform and
 * build kind are plain values, so a test picks its branch by setting them before it calls create
 * and signs in. Business settings are reset after each test because demo mode is switched on
 * through them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../config/constants';
import { FacebookLoginPort } from '../../platform/facebook-login';
import { PlatformInfo } from '../../platform/platform-info';
import { setUpHttpTesting } from '../../testing/http-testing';
import { DEV_BUILD, FacebookAuth } from './facebook-auth';

describe('FacebookAuth', () => {
  let http: HttpTestingController | undefined;
  let native: boolean;
  let facebook: { login: ReturnType<typeof vi.fn>; graph: ReturnType<typeof vi.fn> };

  const profile = {
    id: '42',
    name: 'Ana López',
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'López',
    gender: 'female',
    picture: { data: { url: 'https://x/p.jpg' } },
  };

  function create(devBuild = false): FacebookAuth {
    // Providers go in first, as TestBed refuses further configuration once something has been
    // injected. isNative reads the variable when it is called, so a nested beforeEach can still
    // change it.
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNative: () => native, isAndroid: () => true } },
        { provide: FacebookLoginPort, useValue: facebook },
        { provide: DEV_BUILD, useValue: devBuild },
      ],
    });
    http = setUpHttpTesting();
    return TestBed.inject(FacebookAuth);
  }

  beforeEach(() => {
    native = true;
    // New mocks for each test, so the "not called" checks see only that test's calls.
    facebook = { login: vi.fn(), graph: vi.fn() };
  });
  afterEach(() => {
    http?.verify();
    Constants.resetBusinessSettings();
  });

  it('is never authenticated', () => {
    expect(create().authenticated).toBe(false);
  });

  describe('inside the native shell', () => {
    it('logs in asking for e-mail then public profile, and yields the Graph profile', async () => {
      facebook.login.mockResolvedValue({ status: 'connected' });
      facebook.graph.mockResolvedValue(profile);
      await expect(create().signInWithFacebook()).resolves.toEqual(profile);
      // The order matters to this check: login asks for e-mail first, while the Graph request
      // below names the public profile first.
      expect(facebook.login).toHaveBeenCalledWith(['email', 'public_profile']);
      expect(facebook.graph).toHaveBeenCalledWith(
        '/me?fields=id,name,email,first_name,picture.type(large),last_name,gender',
        ['public_profile', 'email'],
      );
    });

    // Any status but "connected" ends the sign-in before the profile is requested, the empty
    // string included.
    it.each(['unknown', 'not_authorized', ''])(
      'fails with the fixed message when the status is %j',
      async (status) => {
        facebook.login.mockResolvedValue({ status });
        // Turns the rejection into a value so that both its class and its message can be checked.
        // A sign-in that wrongly succeeded would fail the class check.
        const failure = await create()
          .signInWithFacebook()
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(Error);
        expect((failure as Error).message).toBe('No se ha podido conectar con Facebook');
        expect(facebook.graph).not.toHaveBeenCalled();
      },
    );

    it('passes a failed login on unchanged', async () => {
      const cause = new Error('User cancelled.');
      facebook.login.mockRejectedValue(cause);
      // toBe compares identity: the caller gets the very object the login rejected with, not a
      // wrapper around it.
      await expect(create().signInWithFacebook()).rejects.toBe(cause);
    });

    it('passes a failed profile request on unchanged', async () => {
      // A plain object and not an Error, so the test also shows that the reason is not converted
      // on its way out.
      const cause = { errorMessage: 'graph down' };
      facebook.login.mockResolvedValue({ status: 'connected' });
      facebook.graph.mockRejectedValue(cause);
      await expect(create().signInWithFacebook()).rejects.toBe(cause);
    });
  });

  describe('outside the native shell', () => {
    // Runs after the outer beforeEach, which has just set the flag to true.
    beforeEach(() => (native = false));

    // Each row turns on one of the two conditions alone, since either is enough to get the sample.
    it.each([
      ['demo mode', true, false],
      ['a development build', false, true],
    ])('yields the sample profile in %s, with no request', async (_case, demo, devBuild) => {
      if (demo) Constants.BusinessSettings.DEMOAPP = true;
      const sample = await create(devBuild).signInWithFacebook();
      // The sample must carry the same seven top-level fields as the Graph profile. Both lists are
      // sorted, so the order of the keys does not count.
      expect(Object.keys(sample).sort()).toEqual(
        ['email', 'first_name', 'gender', 'id', 'last_name', 'name', 'picture'].sort(),
      );
      expect(sample.email).toBe('facebook.demo@example.com');
      expect(facebook.login).not.toHaveBeenCalled();
      expect(facebook.graph).not.toHaveBeenCalled();
    });

    it('refuses in a production build outside demo mode', async () => {
      // The refusal is thrown synchronously inside an async method, so callers see it as a
      // rejected promise.
      await expect(create(false).signInWithFacebook()).rejects.toThrow(
        'No se ha podido conectar con Facebook',
      );
      expect(facebook.login).not.toHaveBeenCalled();
    });
  });
});
