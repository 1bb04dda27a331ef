import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';

/** TestBed with the HTTP client on a test backend; yields the controller. */
export function setUpHttpTesting(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting()],
  });
  return TestBed.inject(HttpTestingController);
}

/** The address of a platform path, as the services build it. */
export function apiUrl(path: string): string {
  return Constants.ApiSettings.BASE_URL + path;
}

/** The query of a request as sent, key order included. */
export function sentQuery(urlWithParams: string): string {
  const at = urlWithParams.indexOf('?');
  return at < 0 ? '' : urlWithParams.slice(at + 1);
}
