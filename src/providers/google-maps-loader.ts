/*
 * Brings the Google Maps classes into the page by adding a script tag and waiting for the global
 * callback named in its URL. A call to load starts loadOnce, which injects the script only if the
 * window has no maps namespace yet, and resolveLibrary then picks out the two constructors.
 * Concurrent callers share one promise, which is kept after success and dropped after failure.
 */
import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { Constants } from '../config/constants';

// The few parts of the Google Maps library the app uses.
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
  streetViewControl?: boolean;
  fullscreenControl?: boolean;
  zoomControl?: boolean;
  mapTypeControl?: boolean;
}

export interface MapsEventListener {
  remove(): void;
}

export interface GoogleMap {
  addListener(eventName: string, handler: () => void): MapsEventListener;
}

export interface MarkerOptions {
  map: GoogleMap;
  position: LatLngLiteral;
  title?: string;
}

export interface MapsLibrary {
  Map: new (element: HTMLElement, options: MapOptions) => GoogleMap;
  Marker: new (options: MarkerOptions) => unknown;
}

/**
 * The classes are optional because, with async loading, they may be obtainable only through
 * importLibrary.
 */
interface MapsNamespace extends Partial<MapsLibrary> {
  importLibrary?(name: string): Promise<Partial<MapsLibrary>>;
}

type MapsWindow = Window & { google?: { maps?: MapsNamespace } } & Record<string, unknown>;

/** The maps key of the build; empty when the build has none. */
export const GOOGLE_MAPS_API_KEY = new InjectionToken<string>('GOOGLE_MAPS_API_KEY', {
  providedIn: 'root',
  factory: () => Constants.ServiceKeys.GOOGLE_MAP_API_KEY,
});

const SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
const CALLBACK = '__googleMapsLoaded';

/**
 * Loads the Google Maps library the first time a screen asks for it, and only once.
 * Without a key, or when the script cannot load, the answer is a failure; a later call
 * tries again.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsLoader {
  private readonly document = inject(DOCUMENT);
  private readonly key = inject(GOOGLE_MAPS_API_KEY);
  private loading?: Promise<MapsLibrary>;

  load(): Promise<MapsLibrary> {
    this.loading ??= this.loadOnce().catch((error: unknown) => {
      // Without this reset, the rejected promise would be handed to every later caller.
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async loadOnce(): Promise<MapsLibrary> {
    const win = this.document.defaultView as MapsWindow | null;
    if (!win) throw new Error('No window to load the map library in');
    // A namespace already on the window needs neither key nor script. This also lets a retry after
    // a failed library import go straight to resolveLibrary.
    if (!win.google?.maps) {
      if (!this.key) throw new Error('No maps key in this build');
      await this.injectScript(win);
    }
    return resolveLibrary(win.google?.maps);
  }

  private injectScript(win: MapsWindow): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const script = this.document.createElement('script');
      // Both outcomes clear the two hooks, so nothing from this attempt lingers on the window.
      const done = () => {
        delete win[CALLBACK];
        script.onerror = null;
      };
      // Set before the script is appended, since the library calls this name as soon as it is
      // ready.
      win[CALLBACK] = () => {
        done();
        resolve();
      };
      script.onerror = () => {
        done();
        script.remove();
        reject(new Error('The map library could not load'));
      };
      script.async = true;
      script.src =
        `${SCRIPT_URL}?key=${encodeURIComponent(this.key)}` + `&callback=${CALLBACK}&loading=async`;
      this.document.head.appendChild(script);
    });
  }
}

async function resolveLibrary(maps: MapsNamespace | undefined): Promise<MapsLibrary> {
  let { Map, Marker } = maps ?? {};
  if (maps?.importLibrary && (!Map || !Marker)) {
    const [mapsLib, markerLib] = await Promise.all([
      maps.importLibrary('maps'),
      maps.importLibrary('marker'),
    ]);
    // Both classes are replaced even if only one was missing, so they come from the same import
    // step.
    Map = mapsLib.Map;
    Marker = markerLib.Marker;
  }
  if (!Map || !Marker) throw new Error('The map library is incomplete');
  return { Map, Marker };
}
