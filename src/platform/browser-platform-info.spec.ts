/*
 * Checks the browser's platform answers and its readiness promise in both document states. The
 * first two cases build the class in TestBed's injection context and so read the test page's own
 * document. The last one supplies a fake document through a separate injector, because a loaded
 * page cannot be put back to loading.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserPlatformInfo } from './browser-platform-info';

describe('BrowserPlatformInfo', () => {
  it('reports a plain browser, on neither phone system', () => {
    const info = TestBed.runInInjectionContext(() => new BrowserPlatformInfo());
    expect([info.isNative(), info.isAndroid(), info.isIos()]).toEqual([false, false, false]);
  });

  it('is ready at once when the document has loaded', async () => {
    expect(document.readyState).not.toBe('loading');
    const info = TestBed.runInInjectionContext(() => new BrowserPlatformInfo());
    await expect(info.ready()).resolves.toBeUndefined();
  });

  it('waits for a document that is still loading', async () => {
    // An event target with a readyState is all that whenDocumentReady touches, so no full document
    // is needed.
    const loading = Object.assign(new EventTarget(), { readyState: 'loading' });
    const injector = Injector.create({ providers: [{ provide: DOCUMENT, useValue: loading }] });
    const info = runInInjectionContext(injector, () => new BrowserPlatformInfo());
    let ready = false;
    const waiting = info.ready().then(() => (ready = true));
    // An already resolved promise would run its callback within this one microtask turn, so false
    // below means that ready() is really pending.
    await Promise.resolve();
    expect(ready).toBe(false);
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    await waiting;
    expect(ready).toBe(true);
  });
});
