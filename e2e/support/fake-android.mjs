// A stand-in for the Android shell's bridge, installed before the app's scripts run: the
// app then takes itself for the native app on Android and listens to the App plugin's
// back button. Other plugins fall back to their web implementations. `pressBack` plays a
// press of the phone's back button; `exited` tells whether the app asked to leave.

function installFakeAndroid() {
  const listeners = {};
  let next = 0;
  window.CapacitorCustomPlatform = { name: 'android' };
  window.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'exitApp', rtype: 'promise' },
          { name: 'getInfo', rtype: 'promise' },
        ],
      },
    ],
    nativeCallback(plugin, method, options, callback) {
      if (plugin === 'App' && method === 'addListener') {
        (listeners[options.eventName] ??= []).push(callback);
      }
      return String(++next);
    },
    nativePromise(plugin, method) {
      if (plugin === 'App' && method === 'exitApp') window.__appExited = true;
      if (plugin === 'App' && method === 'getInfo') {
        return Promise.resolve({ id: 'demo', name: 'Demo', build: '1', version: '1.0.0' });
      }
      return Promise.resolve({});
    },
  };
  window.__pressBack = () => {
    for (const callback of listeners.backButton ?? []) callback({ canGoBack: true });
    return (listeners.backButton ?? []).length;
  };
}

/** Makes every page of the context start as the Android app. */
export async function asAndroidApp(page) {
  await page.addInitScript(installFakeAndroid);
}

/** A press of the back button; resolves to how many listeners heard it. */
export function pressBack(page) {
  return page.evaluate(() => window.__pressBack());
}

export function exited(page) {
  return page.evaluate(() => window.__appExited === true);
}
