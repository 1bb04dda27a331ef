// A stand-in for the Android shell's bridge with the local notices plugin (and the push and
// badge plugins, answered quietly), installed before the app's scripts run: the app takes
// itself for the native app, asks this bridge for the notices permission, and schedules and
// cancels its notices here. Other plugins fall back to their web implementations.

function installFakeNoticesShell() {
  const scheduled = new Map();
  const calls = [];
  let next = 0;
  const promise = (name) => ({ name, rtype: 'promise' });
  window.CapacitorCustomPlatform = { name: 'android' };
  window.Capacitor = {
    PluginHeaders: [
      {
        name: 'LocalNotifications',
        methods: ['checkPermissions', 'requestPermissions', 'schedule', 'getPending', 'cancel'].map(
          promise,
        ),
      },
      {
        name: 'FirebaseMessaging',
        methods: [
          promise('requestPermissions'),
          promise('getToken'),
          promise('subscribeToTopic'),
          promise('unsubscribeFromTopic'),
          { name: 'addListener', rtype: 'callback' },
          promise('removeListener'),
        ],
      },
      { name: 'Badge', methods: [promise('clear')] },
    ],
    nativeCallback() {
      return String(++next);
    },
    nativePromise(plugin, method, options) {
      if (plugin !== 'LocalNotifications') {
        return Promise.resolve(method === 'getToken' ? { token: 'fake-device-token' } : {});
      }
      calls.push(method);
      if (method === 'checkPermissions')
        return Promise.resolve({ display: window.__noticesAllowed });
      if (method === 'requestPermissions') {
        window.__noticesAllowed = window.__answerToRequest;
        return Promise.resolve({ display: window.__noticesAllowed });
      }
      if (method === 'schedule') {
        for (const notice of options.notifications) {
          scheduled.set(notice.id, { ...notice, at: new Date(notice.schedule.at).getTime() });
        }
        return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
      }
      if (method === 'getPending') {
        return Promise.resolve({
          notifications: [...scheduled.values()].map(({ id, title, body, extra }) => ({
            id,
            title,
            body,
            extra,
          })),
        });
      }
      if (method === 'cancel') {
        for (const { id } of options.notifications) scheduled.delete(id);
      }
      return Promise.resolve({});
    },
  };
  window.__noticesAllowed = 'prompt';
  window.__answerToRequest = 'granted';
  window.__noticeCalls = calls;
  window.__scheduledNotices = () => [...scheduled.values()];
}

/** Makes every page of the context start as the Android app with local notices. */
export async function asNoticesShell(page) {
  await page.addInitScript(installFakeNoticesShell);
}

/** The notices scheduled now, each with its id, title, body, time (ms) and data. */
export function scheduledNotices(page) {
  return page.evaluate(() => window.__scheduledNotices());
}

/** The calls the app made to the local notices plugin, in order. */
export function noticeCalls(page) {
  return page.evaluate(() => [...window.__noticeCalls]);
}
