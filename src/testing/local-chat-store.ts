import type { Provider } from '@angular/core';
import { CHAT_STORE_CONFIG } from '../providers/managers/firebase-realtime-database-manager';
import { localFirebase } from './local-firebase';

let storesProvided = 0;

/**
 * The app's chat store on the local Firebase of the test run, kept in memory, under a
 * Firebase app name of its own that starts with `name`.
 */
export function provideLocalChatStore(name: string): Provider {
  const { firebaseConfig, emulators } = localFirebase();
  return {
    provide: CHAT_STORE_CONFIG,
    useValue: {
      settings: firebaseConfig,
      emulators,
      name: `${name}-${storesProvided++}`,
    },
  };
}
