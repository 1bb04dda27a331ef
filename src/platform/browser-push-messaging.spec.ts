/*
 * Checks that the three promise-returning calls reject with the same message, while listening
 * succeeds and yields an unsubscribe that can be called.
 */
import { BrowserPushMessaging } from './browser-push-messaging';

describe('BrowserPushMessaging', () => {
  const push = new BrowserPushMessaging();

  // Each case is a function, so its rejected promise is made inside the test and not while the
  // table is built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>]>([
    ['the token', () => push.getToken()],
    ['a topic to join', () => push.subscribeToTopic('promo')],
    ['a topic to leave', () => push.unsubscribeFromTopic('user7')],
  ])('has no %s', async (_case, ask) => {
    await expect(ask()).rejects.toThrow('Push notices are not offered in a browser');
  });

  it('delivers no notice and stops at once', () => {
    const onNotice = vi.fn();
    push.listen(onNotice, vi.fn())();
    expect(onNotice).not.toHaveBeenCalled();
  });
});
