/*
 * Chooses, in one place, which implementation stands behind each platform port. A table pairs
 * every port with a shell class and a browser class, and providePlatform turns it into Angular
 * providers for one of the two sets. Code that needs a platform facility injects the abstract port
 * and never has to ask where it runs. The choice is made once, when the function is called, and
 * holds for all ports together, so the two sets are not mixed.
 */
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle';
import { AppVersionPort } from './app-version';
import { BackButtonPort } from './back-button';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserAppVersion } from './browser-app-version';
import { BrowserChatPictures } from './browser-chat-pictures';
import { BrowserBackButton } from './browser-back-button';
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
import { CapacitorBackButton } from './capacitor-back-button';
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
import { SplashScreenPort } from './splash-screen';
import { StatusBarPort } from './status-bar';
import { SystemOpener } from './system-opener';

/** Each port with its implementation inside the native shell and in a plain browser. */
const PLATFORM_BINDINGS = [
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
] as const;

/** Binds every port to its Capacitor implementation inside the shell, else to the browser one. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // The position in a row decides its role: port, shell class, browser class. With native true the
  // Dialer row becomes a provider of Dialer using CapacitorDialer, with false one using
  // BrowserDialer. Only the class is named here; Angular creates the instance when the port is
  // first injected, so an implementation that is not chosen is imported but not constructed by
  // these providers. The providers keep the order of the table, and the spec expects exactly that
  // order, so a new port needs a row at the same place in both.
  return PLATFORM_BINDINGS.map(([port, inShell, inBrowser]) => ({
    provide: port,
    useClass: native ? inShell : inBrowser,
  }));
}
