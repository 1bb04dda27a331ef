import { BUILD_SETTINGS, FirebaseEmulators, FirebaseSettings } from './build-settings';

export interface ApiSettings {
  /** Base address of the booking platform's REST API; its path ends in "v1/". */
  readonly BASE_URL: string;
  /** The application token sent as a bearer token; never shown, never logged. */
  readonly TOKEN: string;
  /** Stock picture of a client who has no picture of their own at the centre. */
  readonly DEFAULT_CLIENT_PHOTO: string;
  /**
   * Further origins the platform's pictures come from, separated by blanks ("https://cdn.x",
   * "https://*.x", "http://127.0.0.1:*"), besides any https address and the platform's own.
   */
  readonly PICTURE_ORIGINS: string;
}

/** Who the business is. The start page may replace these once, at start. */
export interface BusinessSettings {
  SLUG: string;
  NAME: string;
  EMPRESA_ID: number;
  CITY: number;
  COUNTRY_ID: number;
  /** Demo mode: off unless the start page switches it on. */
  DEMOAPP?: boolean;
}

export interface ServiceKeys {
  readonly GOOGLE_MAP_API_KEY: string;
  /** Address of PayPal's JavaScript SDK (a build for the stand-in names its fake). */
  readonly PAYPAL_SDK_URL: string;
  readonly FIREBASE_REALTIME_DATABASE: Readonly<FirebaseSettings>;
  /** The local Firebase services to connect to instead of the real ones ("host:port"). */
  readonly FIREBASE_EMULATORS: Readonly<FirebaseEmulators>;
}

/** Who runs the online booking service, as its privacy notice names them. */
export interface MarketplaceSettings {
  readonly OPERATOR_NAME: string;
  readonly OPERATOR_ADDRESS: string;
  /** Contact address for privacy questions and the data subject's requests. */
  readonly PRIVACY_EMAIL: string;
  /** The data protection officer's address. */
  readonly DPO_EMAIL: string;
}

/** What the business asks of a client who wants the account deleted. */
export interface AccountSettings {
  /**
   * Where deletion requests go: an e-mail address (the mail app opens a request to it),
   * an https page of the business's, or empty when the build names none.
   */
  readonly ACCOUNT_DELETION: string;
}

/** Where the app can be reached by others. */
export interface LinkSettings {
  /**
   * The public address of the app's start page, for the links a shared centre carries;
   * empty when the build has none (a browser then shares the address it was opened at).
   */
  readonly START_PAGE_URL: string;
}

function builtInBusiness(): BusinessSettings {
  const { SLUG, NAME, EMPRESA_ID, CITY, COUNTRY_ID } = BUILD_SETTINGS;
  return { SLUG, NAME, EMPRESA_ID, CITY, COUNTRY_ID };
}

/** Set once the start has put the business in place: from then on it only reads. */
let businessClosed = false;

/** The business settings, refusing every change once closed. */
function guardedBusiness(): BusinessSettings {
  return new Proxy(builtInBusiness(), {
    set: (target, key, value) => !businessClosed && Reflect.set(target, key, value),
    deleteProperty: (target, key) => !businessClosed && Reflect.deleteProperty(target, key),
    defineProperty: (target, key, descriptor) =>
      !businessClosed && Reflect.defineProperty(target, key, descriptor),
  });
}

/**
 * The build settings. Read them where they are needed, every time: the start-page
 * override changes BusinessSettings in place, so a cached copy would go stale.
 */
export class Constants {
  static readonly ApiSettings: ApiSettings = Object.freeze({
    BASE_URL: BUILD_SETTINGS.BASE_URL,
    TOKEN: BUILD_SETTINGS.TOKEN,
    DEFAULT_CLIENT_PHOTO: BUILD_SETTINGS.DEFAULT_CLIENT_PHOTO,
    PICTURE_ORIGINS: BUILD_SETTINGS.PICTURE_ORIGINS ?? '',
  });

  static readonly BusinessSettings: BusinessSettings = guardedBusiness();

  static readonly ServiceKeys: ServiceKeys = Object.freeze({
    GOOGLE_MAP_API_KEY: BUILD_SETTINGS.GOOGLE_MAP_API_KEY,
    PAYPAL_SDK_URL: BUILD_SETTINGS.PAYPAL_SDK_URL,
    FIREBASE_REALTIME_DATABASE: Object.freeze({ ...BUILD_SETTINGS.FIREBASE_REALTIME_DATABASE }),
    FIREBASE_EMULATORS: Object.freeze({ ...BUILD_SETTINGS.FIREBASE_EMULATORS }),
  });

  static readonly MarketplaceSettings: MarketplaceSettings = Object.freeze({
    OPERATOR_NAME: BUILD_SETTINGS.OPERATOR_NAME,
    OPERATOR_ADDRESS: BUILD_SETTINGS.OPERATOR_ADDRESS,
    PRIVACY_EMAIL: BUILD_SETTINGS.PRIVACY_EMAIL,
    DPO_EMAIL: BUILD_SETTINGS.DPO_EMAIL,
  });

  static readonly AccountSettings: AccountSettings = {
    ACCOUNT_DELETION: BUILD_SETTINGS.ACCOUNT_DELETION ?? '',
  };

  static readonly LinkSettings: LinkSettings = Object.freeze({
    START_PAGE_URL: BUILD_SETTINGS.START_PAGE_URL ?? '',
  });

  /** Ends the start's say on the business: every later change is refused. */
  static closeBusinessSettings(): void {
    businessClosed = true;
  }

  /** Puts the built-in business back and demo mode off, open to change again (for tests). */
  static resetBusinessSettings(): void {
    businessClosed = false;
    const business = Constants.BusinessSettings;
    delete business.DEMOAPP;
    Object.assign(business, builtInBusiness());
  }
}
