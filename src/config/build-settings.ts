import demoSettings from './demo-settings.json';

/** The configuration of the build's Firebase project. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/**
 * Local stand-ins of the Firebase services, each as "host:port"; a service not named is
 * the real one (a build for a real Firebase project names none).
 */
export interface FirebaseEmulators {
  auth?: string;
  database?: string;
  storage?: string;
}

export interface BuildSettings {
  BASE_URL: string;
  TOKEN: string;
  DEFAULT_CLIENT_PHOTO: string;
  SLUG: string;
  NAME: string;
  EMPRESA_ID: number;
  CITY: number;
  COUNTRY_ID: number;
  GOOGLE_MAP_API_KEY: string;
  /** Further origins of the platform's pictures, separated by blanks. */
  PICTURE_ORIGINS: string;
  PAYPAL_SDK_URL: string;
  FIREBASE_REALTIME_DATABASE: FirebaseSettings;
  FIREBASE_EMULATORS: FirebaseEmulators;
  OPERATOR_NAME: string;
  OPERATOR_ADDRESS: string;
  PRIVACY_EMAIL: string;
  DPO_EMAIL: string;
  /** Where account deletion requests go: an e-mail address, an https page, or empty. */
  ACCOUNT_DELETION: string;
  /** The public address of the app's start page, for the links the app hands out. */
  START_PAGE_URL: string;
}

// Replaced at build time (scripts/builders/) with the settings given by the environment
// or settings.local.json; whatever is not given keeps its demo value.
declare const __BUILD_SETTINGS__: Partial<BuildSettings> | undefined;

const given: Partial<BuildSettings> =
  typeof __BUILD_SETTINGS__ === 'undefined' ? {} : __BUILD_SETTINGS__;

export const BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({
  ...(demoSettings as BuildSettings),
  ...given,
});
