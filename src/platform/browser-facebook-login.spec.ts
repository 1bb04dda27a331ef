/*
 * Checks that both Facebook operations reject in a browser with the same message.
 */
import { BrowserFacebookLogin } from './browser-facebook-login';

describe('BrowserFacebookLogin', () => {
  const facebook = new BrowserFacebookLogin();

  it.each([
    ['login', () => facebook.login(['email', 'public_profile'])],
    ['graph', () => facebook.graph('/me?fields=id,email', ['public_profile', 'email'])],
  ])('fails %s, as there is no Facebook login outside the shell', async (_operation, call) => {
    // Given an Error, toThrow compares messages, so a change of wording fails here.
    await expect(call()).rejects.toThrow(new Error('No se ha podido conectar con Facebook'));
  });
});
