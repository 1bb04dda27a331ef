/*
 * Checks login and the profile request made through the Facebook plugin. The plugin's getProfile
 * takes a list of fields, not a Graph path, so profileFields reads the list out of the path and
 * graph() passes it on. The first suite tests that reading alone. The second puts a fake plugin
 * behind the class and checks the exact calls, the status drawn from the token, and that profiles
 * and failures come back as the same objects.
 */
import { TestBed } from '@angular/core/testing';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import {
  CapacitorFacebookLogin,
  FACEBOOK_LOGIN_PLUGIN,
  profileFields,
} from './capacitor-facebook-login';

const PROFILE_PATH = '/me?fields=id,name,email,first_name,picture.type(large),last_name,gender';

describe('profileFields', () => {
  // Commas split only outside brackets, so id,friends{id,name},email gives three fields. An
  // encoded comma splits too: id%2Cname gives two. Other query parameters are ignored, blanks are
  // trimmed and empty parts dropped, so ' id , ,name,' gives id and name. A path without a fields
  // parameter gives an empty list.
  it.each([
    [
      PROFILE_PATH,
      ['id', 'name', 'email', 'first_name', 'picture.type(large)', 'last_name', 'gender'],
    ],
    ['me?fields=id,picture.width(100).height(100)', ['id', 'picture.width(100).height(100)']],
    ['/me?fields=id,friends{id,name},email', ['id', 'friends{id,name}', 'email']],
    ['/me?fields=id%2Cname&locale=es_ES', ['id', 'name']],
    ['/me?fields= id , ,name,', ['id', 'name']],
    ['/me', []],
  ])('reads the fields of %s', (path, fields) => {
    expect(profileFields(path)).toEqual(fields);
  });

  // The path has to name me and nothing below it: another id, a list under me and another endpoint
  // each throw.
  it.each(['/12345?fields=id', '/me/friends?fields=id', '/oauth/access_token'])(
    "refuses %s, which is not the signed-in user's profile",
    (path) => {
      expect(() => profileFields(path)).toThrow(Error);
    },
  );
});

describe('CapacitorFacebookLogin', () => {
  const plugin = { login: vi.fn(), getProfile: vi.fn() };
  let facebook: CapacitorFacebookLogin;

  beforeEach(() => {
    plugin.login.mockReset();
    plugin.getProfile.mockReset();
    TestBed.configureTestingModule({
      providers: [
        CapacitorFacebookLogin,
        {
          provide: FACEBOOK_LOGIN_PLUGIN,
          useValue: () => plugin as unknown as FacebookLoginPlugin,
        },
      ],
    });
    facebook = TestBed.inject(CapacitorFacebookLogin);
  });

  // The plugin can resolve without a token, so a resolved login alone is no proof of a session;
  // 'connected' requires a token in the answer.
  it.each([
    ['an access token', { accessToken: { token: 'EAAB-token' } }, 'connected'],
    ['no access token', { accessToken: null }, 'unknown'],
    ['an empty token', { accessToken: { token: '' } }, 'unknown'],
  ])('logs in with the permissions asked; %s reads as %s', async (_case, answer, status) => {
    plugin.login.mockResolvedValue(answer);
    await expect(facebook.login(['email', 'public_profile'])).resolves.toEqual({ status });
    expect(plugin.login).toHaveBeenCalledExactlyOnceWith({
      permissions: ['email', 'public_profile'],
    });
  });

  it('passes a failed login on unchanged', async () => {
    // A plain object and not an Error, so a store of wrapping or conversion on the way out would
    // fail the identity check below.
    const failure = { errorMessage: 'User cancelled' };
    plugin.login.mockRejectedValue(failure);
    await expect(facebook.login(['email'])).rejects.toBe(failure);
  });

  it('asks for the profile with the fields of the Graph path, yielding it as it came', async () => {
    const profile = { id: '10', email: 'ana@example.com', picture: { data: { url: 'x' } } };
    plugin.getProfile.mockResolvedValue(profile);
    // toBe compares identity, so the profile must not be copied or reshaped, its nested picture
    // included.
    await expect(facebook.graph(PROFILE_PATH, ['public_profile', 'email'])).resolves.toBe(profile);
    expect(plugin.getProfile).toHaveBeenCalledExactlyOnceWith({
      fields: ['id', 'name', 'email', 'first_name', 'picture.type(large)', 'last_name', 'gender'],
    });
  });

  it('fails a Graph request for anything but the profile without asking the plugin', async () => {
    // profileFields throws, but graph() must deliver that as a rejected promise, and before the
    // plugin is asked for anything.
    await expect(facebook.graph('/me/friends', ['public_profile'])).rejects.toBeInstanceOf(Error);
    expect(plugin.getProfile).not.toHaveBeenCalled();
  });

  it('passes a failed profile request on unchanged', async () => {
    const failure = new Error('Session expired');
    plugin.getProfile.mockRejectedValue(failure);
    await expect(facebook.graph(PROFILE_PATH, ['email'])).rejects.toBe(failure);
  });
});
