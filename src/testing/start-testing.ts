import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BackNavigation } from '../app/back-navigation';
import { provideIonicShell } from '../app/ionic-shell';
import { Navigation } from '../app/navigation';
import type { Usuario } from '../models/usuario';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppVersionPort } from '../platform/app-version';
import { type CredentialKey, CredentialStore } from '../platform/credential-store';
import { GeolocationPort } from '../platform/geolocation';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PlatformInfo } from '../platform/platform-info';
import { SplashScreenPort } from '../platform/splash-screen';
import { StatusBarPort } from '../platform/status-bar';
import { AlertProvider } from '../providers/alert-provider';
import { LanguageProvider } from '../providers/language-provider';
import { ChatSession } from '../providers/managers/chat-session';
import { PushChannels } from '../providers/managers/push-channels';
import { UserManager } from '../providers/managers/user-manager';
import { apiUrl } from './http-testing';

/** How the start is set up: the shell, what is stored, how the platform answers. */
export interface StartSetup {
  native?: boolean;
  installedVersion?: string;
  /** The installed version, told only when this settles. */
  installedVersionLater?: Promise<string>;
  stored?: Partial<Record<CredentialKey, string>>;
  checkLogin?: () => Promise<unknown>;
  /** The push facility gives no device token. */
  noPushToken?: boolean;
}

/** A user manager whose login state is a signal, as the real one's is. */
export interface FakeUsers {
  isLogged: boolean;
  user?: Usuario;
  loginState: () => { kind: string };
  checkLogin: ReturnType<typeof vi.fn>;
  endRestore: () => void;
  logOut: ReturnType<typeof vi.fn>;
}

/** The stand-ins of everything the start talks to, and what they saw. */
export interface StartFakes {
  /** What the shell was asked, in order ("status-bar", "splash-hidden", …). */
  calls: string[];
  /** The toasts shown, as "<kind> <text>". */
  toasts: string[];
  store: Map<CredentialKey, string>;
  navigation: {
    register: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
    popToRoot: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    openModal: ReturnType<typeof vi.fn>;
    main: object;
  };
  user: FakeUsers;
  alerts: { create: ReturnType<typeof vi.fn> };
  presented: { header?: string; message?: string; backdropDismiss?: boolean }[];
  language: { setLanguage: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
  chat: {
    signIn: ReturnType<typeof vi.fn>;
    isSignedIn: () => boolean;
    writeOfflinePresence: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
  };
  lifecycle: { pause?: () => void; resume?: () => void };
}

function fakeUsers(loggedAtStart: boolean, checkLogin: StartSetup['checkLogin']): FakeUsers {
  const logged = signal(loggedAtStart);
  const record = signal<Usuario | undefined>(undefined);
  const users: FakeUsers = {
    get isLogged() {
      return logged();
    },
    set isLogged(value: boolean) {
      logged.set(value);
    },
    get user() {
      return record();
    },
    set user(value: Usuario | undefined) {
      record.set(value);
    },
    checkLogin: vi.fn(checkLogin ?? (() => new Promise(() => undefined))),
    loginState: () => ({
      kind: record() ? 'signedIn' : logged() ? 'restoring' : 'signedOut',
    }),
    endRestore: () => logged.set(false),
    logOut: vi.fn(),
  };
  return users;
}

/** Configures the testing module for the start with stand-ins; returns them. */
export function provideStartFakes(options: StartSetup = {}): StartFakes {
  const store = new Map(Object.entries(options.stored ?? {}) as [CredentialKey, string][]);
  const fakes: StartFakes = {
    calls: [],
    toasts: [],
    presented: [],
    lifecycle: {},
    store,
    navigation: {
      register: vi.fn(),
      setRoot: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
      openModal: vi.fn(async () => undefined),
      main: {},
    },
    user: fakeUsers(store.has('email'), options.checkLogin),
    alerts: {
      create: vi.fn(async (options) => ({ present: async () => fakes.presented.push(options) })),
    },
    language: {
      setLanguage: vi.fn(),
      get: vi.fn(async (key: string) => `t:${key}`),
    },
    chat: {
      signIn: vi.fn(async () => undefined),
      isSignedIn: () => true,
      writeOfflinePresence: vi.fn(async () => undefined),
      signOut: vi.fn(async () => undefined),
    },
  };
  const { calls, lifecycle } = fakes;
  const push: Pick<PushChannels, 'initAndConfigure' | 'subscribeToPromoChannel' | 'resetBadget'> = {
    initAndConfigure: async () => {
      calls.push('push-started');
      if (options.noPushToken) throw new Error('no token');
      return 'token';
    },
    subscribeToPromoChannel: async () => void calls.push('promo-subscribed'),
    resetBadget: async () => void calls.push('badge-cleared'),
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTranslateService(),
    provideIonicShell({ useSetInputAPI: true }),
    { provide: Navigation, useValue: fakes.navigation },
    { provide: BackNavigation, useValue: { start: () => () => undefined } },
    { provide: UserManager, useValue: fakes.user },
    { provide: LanguageProvider, useValue: fakes.language },
    { provide: ChatSession, useValue: fakes.chat },
    { provide: PushChannels, useValue: push },
    {
      provide: KeyValueStorage,
      useValue: { get: async () => null, set: async () => undefined },
    },
    { provide: AlertController, useValue: fakes.alerts },
    {
      provide: AlertProvider,
      useValue: {
        showAlert: (text: string, kind: string) => fakes.toasts.push(`${kind} ${text}`),
      },
    },
    { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
    {
      provide: PlatformInfo,
      useValue: {
        isNative: () => options.native ?? false,
        isAndroid: () => false,
        isIos: () => false,
        ready: async () => undefined,
      },
    },
    {
      provide: AppLifecycle,
      useValue: {
        onPause: (handler: () => void) => ((lifecycle.pause = handler), () => undefined),
        onResume: (handler: () => void) => ((lifecycle.resume = handler), () => undefined),
      },
    },
    {
      provide: StatusBarPort,
      useValue: { setDefaultStyle: async () => calls.push('status-bar') },
    },
    { provide: SplashScreenPort, useValue: { hide: async () => calls.push('splash-hidden') } },
    {
      provide: AppVersionPort,
      useValue: {
        getVersion: async () => {
          calls.push('version-asked');
          return options.installedVersionLater ?? options.installedVersion ?? '1.0.0';
        },
      },
    },
    {
      provide: GeolocationPort,
      useValue: { getCurrentPosition: vi.fn(), isLocationEnabled: vi.fn() },
    },
    {
      provide: CredentialStore,
      useValue: {
        get: async (key: CredentialKey) => store.get(key) ?? null,
        set: async (key: CredentialKey, value: string) => void store.set(key, value),
        remove: async (key: CredentialKey) => void store.delete(key),
      },
    },
  ];
  TestBed.configureTestingModule({ providers });
  return fakes;
}

/** Lets the promises of the moment settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the centres' request with a list, or fails it with a status. */
export function answerCentres(centros: object[] | { status: number }): void {
  const request = TestBed.inject(HttpTestingController).expectOne(
    (r) => r.url === apiUrl('centros/demo'),
  );
  if (Array.isArray(centros)) request.flush(JSON.stringify(centros));
  else request.flush('caído', { status: centros.status, statusText: 'Error' });
}
