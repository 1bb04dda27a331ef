// A stand-in for the Android shell's bridge with the push and badge plugins, installed
// before the app's scripts run: the app takes itself for the native app, its calls to
// Firebase Messaging and to the icon badge are recorded, and `deliverNotice` plays a push
// notice reaching the running app. Other plugins fall back to their web implementations.

function installFakePushShell() {
  const listeners = {};
  const calls = [];
  let next = 0;
  const promise = (name) => ({ name, rtype: 'promise' });
  window.CapacitorCustomPlatform = { name: 'android' };
  window.Capacitor = {
    PluginHeaders: [
      {
        name: 'FirebaseMessaging',
        methods: [
          promise('requestPermissions'),
          promise('checkPermissions'),
          promise('getToken'),
          promise('subscribeToTopic'),
          promise('unsubscribeFromTopic'),
          { name: 'addListener', rtype: 'callback' },
          promise('removeListener'),
          promise('removeAllListeners'),
        ],
      },
      { name: 'Badge', methods: [promise('clear'), promise('get'), promise('set')] },
    ],
    nativeCallback(plugin, method, options, callback) {
      if (method === 'addListener') (listeners[options.eventName] ??= []).push(callback);
      return String(++next);
    },
    nativePromise(plugin, method, options) {
      calls.push([plugin, method, options?.topic].filter(Boolean).join(' '));
      if (method === 'requestPermissions') return Promise.resolve({ receive: 'granted' });
      if (method === 'getToken') return Promise.resolve({ token: 'fake-device-token' });
      return Promise.resolve({});
    },
  };
  window.__pushCalls = calls;
  window.__deliverNotice = (notification) => {
    for (const callback of listeners.notificationReceived ?? []) callback({ notification });
    return (listeners.notificationReceived ?? []).length;
  };
}

/** Makes every page of the context start as the Android app with push notices. */
export async function asPushShell(page) {
  await page.addInitScript(installFakePushShell);
}

/** The calls the app made to the push and badge plugins, in order, with their topics. */
export function pushCalls(page) {
  return page.evaluate(() => [...window.__pushCalls]);
}

/** A push notice reaching the running app; resolves to how many listeners heard it. */
export function deliverNotice(page, notification) {
  return page.evaluate((notification) => window.__deliverNotice(notification), notification);
}
