import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicShell } from '../app/ionic-shell';
import { provideTranslateService } from '@ngx-translate/core';
import { CalendarPort, type CalendarEvent } from '../platform/calendar';
import { CredentialStore } from '../platform/credential-store';
import { PlatformInfo } from '../platform/platform-info';
import { SharePort, type ShareContent, type ShareOutcome } from '../platform/share';
import { AlertProvider } from '../providers/alert-provider';
import { LanguageProvider } from '../providers/language-provider';
import { LoadingHandle, LoadingProvider } from '../providers/loading-provider';
import { setUpHttpTesting } from './http-testing';

export type TestProviders = (Provider | EnvironmentProviders)[];

/** A credential store with nothing in it, that keeps nothing. */
export function fakeCredentialStore(): CredentialStore {
  return {
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  };
}

/** A phone calendar that keeps the events it is given, or fails with `failure`. */
export class FakeCalendar implements CalendarPort {
  readonly events: CalendarEvent[] = [];
  failure?: Error;

  async addEvent(event: CalendarEvent): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push(event);
  }
}

/** A share sheet that keeps what it is given and ends as `outcome` says (or fails). */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/** A plain browser, ready at once. */
export function fakePlatformInfo(): PlatformInfo {
  return {
    isNative: () => false,
    isAndroid: () => false,
    isIos: () => false,
    ready: async () => undefined,
  };
}

/**
 * What every screen under test needs: Ionic, the translation service without catalogues
 * (texts show as their keys), and the platform ports, by default those above.
 */
export function provideScreenTesting(
  ports: {
    credentials?: CredentialStore;
    platform?: PlatformInfo;
    calendar?: CalendarPort;
    share?: SharePort;
  } = {},
): TestProviders {
  return [
    provideIonicShell({ useSetInputAPI: true }),
    provideTranslateService(),
    { provide: CredentialStore, useValue: ports.credentials ?? fakeCredentialStore() },
    { provide: PlatformInfo, useValue: ports.platform ?? fakePlatformInfo() },
    { provide: CalendarPort, useValue: ports.calendar ?? new FakeCalendar() },
    { provide: SharePort, useValue: ports.share ?? new FakeShare() },
  ];
}

export interface RenderedScreen<T> {
  http: HttpTestingController;
  fixture: ComponentFixture<T>;
  page: T;
  host: HTMLElement;
}

/** Creates the screen, once the TestBed is configured, on a test HTTP backend and renders it. */
export function renderScreen<T>(screen: Type<T>): RenderedScreen<T> {
  const http = setUpHttpTesting();
  const fixture = TestBed.createComponent(screen);
  const rendered = {
    http,
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
  };
  fixture.detectChanges();
  return rendered;
}

/** Renders the fixture, waits for the work that started, and renders what it changed. */
export async function renderSettled(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/**
 * A screen's notices written into `log` in the order they happen: a toast as
 * "<kind> <text>", the loading indicator as "loading <key>" and "dismissed". Texts come
 * "translated" as "t:<key>", followed by their parameters in JSON when there are any.
 * With `dismissOnce`, dismissing an indicator again does nothing, as with the real one;
 * without it every dismissal is logged, so a second one shows.
 */
export function provideLoggedNotices(
  log: string[],
  options: { dismissOnce?: boolean } = {},
): Provider[] {
  const alert: Pick<AlertProvider, 'showAlert'> = {
    showAlert: (text, kind) => void log.push(`${kind} ${text}`),
  };
  const language: Pick<LanguageProvider, 'get'> = {
    get: async (key, params) => (params ? `t:${key} ${JSON.stringify(params)}` : `t:${key}`),
  };
  const loading: Pick<LoadingProvider, 'present'> = {
    present: async (key): Promise<LoadingHandle> => {
      log.push(`loading ${key}`);
      let dismissed = false;
      return {
        dismiss: async () => {
          if (dismissed && options.dismissOnce) return;
          dismissed = true;
          log.push('dismissed');
        },
      };
    },
  };
  return [
    { provide: AlertProvider, useValue: alert },
    { provide: LanguageProvider, useValue: language },
    { provide: LoadingProvider, useValue: loading },
  ];
}
