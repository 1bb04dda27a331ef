/*
 * Checks that providePlatform binds every port to the right class for the shell and for the
 * browser. The expected pairs are written out a second time here, apart from the table in the
 * code, so a changed or swapped row there fails a test. Injecting the port really constructs the
 * implementation, which also shows that each class can be created with nothing but these providers
 * and Angular's own defaults.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from './app-lifecycle';
import { BackButtonPort } from './back-button';
import { BrowserBackButton } from './browser-back-button';
import { CapacitorBackButton } from './capacitor-back-button';
import { AppVersionPort } from './app-version';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserAppVersion } from './browser-app-version';
import { BrowserChatPictures } from './browser-chat-pictures';
import { BrowserCredentialStore } from './browser-credential-store';
import { BrowserDialer } from './browser-dialer';
import { BrowserFacebookLogin } from './browser-facebook-login';
import { BrowserGeolocation } from './browser-geolocation';
import { BrowserKeyValueStorage } from './browser-key-value-storage';
import { BrowserPlatformInfo } from './browser-platform-info';
import { BrowserSplashScreen } from './browser-splash-screen';
import { BrowserStatusBar } from './browser-status-bar';
import { BrowserSystemOpener } from './browser-system-opener';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorAppVersion } from './capacitor-app-version';
import { CapacitorChatPictures } from './capacitor-chat-pictures';
import { CapacitorCredentialStore } from './capacitor-credential-store';
import { CapacitorDialer } from './capacitor-dialer';
import { CapacitorFacebookLogin } from './capacitor-facebook-login';
import { CapacitorGeolocation } from './capacitor-geolocation';
import { CapacitorKeyValueStorage } from './capacitor-key-value-storage';
import { CapacitorPlatformInfo } from './capacitor-platform-info';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { CapacitorSystemOpener } from './capacitor-system-opener';
import { ChatPictures } from './chat-pictures';
import { CredentialStore } from './credential-store';
import { Dialer } from './dialer';
import { FacebookLoginPort } from './facebook-login';
import { GeolocationPort } from './geolocation';
import { KeyValueStorage } from './key-value-storage';
import { PlatformInfo } from './platform-info';
import { providePlatform } from './provide-platform';
import { SplashScreenPort } from './splash-screen';
import { StatusBarPort } from './status-bar';
import { SystemOpener } from './system-opener';

/**
 * The order of the rows counts, since the test for binding every port once compares it with the
 * order of the providers. Ports are abstract classes, which Type does not accept, hence the
 * abstract constructor type in the first place.
 */
const EXPECTED: [
  port: abstract new () => unknown,
  native: Type<unknown>,
  browser: Type<unknown>,
][] = [
  [PlatformInfo, CapacitorPlatformInfo, BrowserPlatformInfo],
  [AppLifecycle, CapacitorAppLifecycle, BrowserAppLifecycle],
  [BackButtonPort, CapacitorBackButton, BrowserBackButton],
  [StatusBarPort, CapacitorStatusBar, BrowserStatusBar],
  [SplashScreenPort, CapacitorSplashScreen, BrowserSplashScreen],
  [AppVersionPort, CapacitorAppVersion, BrowserAppVersion],
  [GeolocationPort, CapacitorGeolocation, BrowserGeolocation],
  [KeyValueStorage, CapacitorKeyValueStorage, BrowserKeyValueStorage],
  [CredentialStore, CapacitorCredentialStore, BrowserCredentialStore],
  [SystemOpener, CapacitorSystemOpener, BrowserSystemOpener],
  [Dialer, CapacitorDialer, BrowserDialer],
  [FacebookLoginPort, CapacitorFacebookLogin, BrowserFacebookLogin],
  [ChatPictures, CapacitorChatPictures, BrowserChatPictures],
];

describe('providePlatform', () => {
  // Each row gives two cases, one per environment, so 13 ports make 26 cases. They carry the
  // port's name rather than its class to keep the test titles readable.
  it.each(
    EXPECTED.flatMap(([port, native, browser]) => [
      [port.name, true, native],
      [port.name, false, browser],
    ]),
  )('binds %s, inside the shell %s, to %o', (portName, native, implementation) => {
    TestBed.configureTestingModule({ providers: providePlatform(native as boolean) });
    // Finds the port class again by its name, which works as long as no two ports share one.
    const port = EXPECTED.find(([p]) => p.name === portName)![0];
    expect(TestBed.inject(port)).toBeInstanceOf(implementation);
  });

  it('binds every port once', () => {
    const providers = providePlatform(true) as { provide: unknown }[];
    // Comparing the whole list catches a missing port, a duplicate and a changed order alike. A
    // duplicate would otherwise go unnoticed, as Angular lets the last provider for a token win.
    expect(providers.map((p) => p.provide)).toEqual(EXPECTED.map(([port]) => port));
  });

  it('binds the browser set outside the native shell by default', () => {
    // Without an argument the choice falls to Capacitor.isNativePlatform(), which is false in the
    // test environment.
    TestBed.configureTestingModule({ providers: providePlatform() });
    expect(TestBed.inject(PlatformInfo)).toBeInstanceOf(BrowserPlatformInfo);
    expect(TestBed.inject(CredentialStore)).toBeInstanceOf(BrowserCredentialStore);
  });
});
