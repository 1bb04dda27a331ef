/*
 * Drives the map loader with a fake document and window, so no network or real library is
 * involved. Each test builds a loader, calls load, then plays the browser's part by running the
 * global callback or the script's onerror. The lists of created and appended scripts, reset before
 * each test, show how often the loader really touched the page.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GOOGLE_MAPS_API_KEY, GoogleMapsLoader, MapsLibrary } from './google-maps-loader';

interface FakeScript {
  src: string;
  async: boolean;
  onerror: (() => void) | null;
  remove: ReturnType<typeof vi.fn>;
}

describe('GoogleMapsLoader', () => {
  const library: MapsLibrary = { Map: vi.fn(), Marker: vi.fn() } as unknown as MapsLibrary;
  let win: Record<string, unknown>;
  let scripts: FakeScript[];
  let appended: FakeScript[];

  // Call this once per test: TestBed refuses new providers after its first inject. Later loads in
  // a test must reuse the returned instance, since it holds the shared promise.
  function loader(key: string): GoogleMapsLoader {
    const fakeDocument = {
      defaultView: win,
      createElement: vi.fn(() => {
        const script: FakeScript = { src: '', async: false, onerror: null, remove: vi.fn() };
        scripts.push(script);
        return script;
      }),
      head: { appendChild: vi.fn((script: FakeScript) => appended.push(script)) },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: fakeDocument },
        { provide: GOOGLE_MAPS_API_KEY, useValue: key },
      ],
    });
    return TestBed.inject(GoogleMapsLoader);
  }

  /** What the library does once its script has run: fills the namespace, calls back. */
  function scriptRuns(maps: object = library): void {
    // The namespace has to be in place by the time the loader resumes, because it looks there for
    // the classes once the callback has resolved its wait.
    win['google'] = { maps };
    (win['__googleMapsLoaded'] as () => void)();
  }

  beforeEach(() => {
    win = {};
    scripts = [];
    appended = [];
  });

  it('adds one async script with the encoded key, the callback and async loading', async () => {
    const maps = loader('clave &x=1');
    const first = maps.load();
    // Asked before the script has run, so it must join the pending load instead of adding a second
    // script.
    const second = maps.load();
    expect(appended).toHaveLength(1);
    expect(appended[0].async).toBe(true);
    expect(appended[0].src).toBe(
      'https://maps.googleapis.com/maps/api/js?key=clave%20%26x%3D1' +
        '&callback=__googleMapsLoaded&loading=async',
    );
    scriptRuns();
    await expect(first).resolves.toEqual(library);
    await expect(second).resolves.toEqual(library);
    expect(win['__googleMapsLoaded']).toBeUndefined();
  });

  it('does not load the script again once the library is there', async () => {
    const maps = loader('k');
    const first = maps.load();
    scriptRuns();
    await first;
    await expect(maps.load()).resolves.toEqual(library);
    expect(appended).toHaveLength(1);
  });

  it('takes the classes from the library import when the namespace has none', async () => {
    const maps = loader('k');
    const loading = maps.load();
    const importLibrary = vi.fn(async (name: string) =>
      name === 'maps' ? { Map: library.Map } : { Marker: library.Marker },
    );
    // This namespace offers only importLibrary, so the loader has to fetch Map and Marker from
    // their two libraries.
    scriptRuns({ importLibrary });
    await expect(loading).resolves.toEqual(library);
    expect(importLibrary.mock.calls.map(([name]) => name)).toEqual(['maps', 'marker']);
  });

  it('fails without a key and adds no script', async () => {
    await expect(loader('').load()).rejects.toThrow('No maps key');
    expect(scripts).toHaveLength(0);
  });

  it('fails when the script cannot load, and tries again on the next call', async () => {
    const maps = loader('k');
    const failed = maps.load();
    appended[0].onerror!();
    // Waiting for the rejection matters: the loader forgets the failed promise while passing the
    // error on, and only then can the next call start afresh.
    await expect(failed).rejects.toThrow('could not load');
    expect(appended[0].remove).toHaveBeenCalled();
    expect(win['__googleMapsLoaded']).toBeUndefined();

    const retry = maps.load();
    expect(appended).toHaveLength(2);
    scriptRuns();
    await expect(retry).resolves.toEqual(library);
  });

  it('fails when the loaded library lacks the map classes', async () => {
    const maps = loader('k');
    const loading = maps.load();
    // An empty namespace counts as loaded, so the failure comes from the missing classes and not
    // from the script.
    scriptRuns({});
    await expect(loading).rejects.toThrow('incomplete');
  });
});
