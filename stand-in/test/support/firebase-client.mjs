// Clients of the local Firebase through the real firebase SDK, each its own app (and so
// its own database connection and signed-in user), the way a phone or a browser tab is.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { after, before } from 'node:test';
import { startLocalFirebase } from '../../firebase/server.mjs';

// The local database has no long-polling.
forceWebSockets();

let count = 0;

// A fresh local Firebase for the tests of the file that calls this, and the way to open
// clients on it: the Firebase starts before the tests, and it and every client opened
// close after them. Its fields are there once the tests run, not in the file's own
// `before` hooks.
export function localFirebaseForTheseTests() {
  const firebase = {};
  const clients = [];
  before(async () => Object.assign(firebase, await startLocalFirebase()));
  after(async () => {
    await Promise.allSettled(clients.map((client) => client.close()));
    await firebase.close();
  });
  const newClient = () => {
    const client = firebaseClient(firebase);
    clients.push(client);
    return client;
  };
  return { firebase, newClient };
}

export function firebaseClient(firebase) {
  const app = initializeApp(firebase.firebaseConfig, `client-${count++}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, firebase.authURL, { disableWarnings: true });
  const db = getDatabase(app);
  const [dbHost, dbPort] = firebase.emulators.database.split(':');
  connectDatabaseEmulator(db, dbHost, Number(dbPort));
  const storage = getStorage(app);
  const [storageHost, storagePort] = firebase.emulators.storage.split(':');
  connectStorageEmulator(storage, storageHost, Number(storagePort));
  return {
    app,
    auth,
    db,
    storage,
    signIn: (customToken) => signInWithCustomToken(auth, customToken),
    signOut: () => signOut(auth),
    /** Ends the app: its connection closes, as when a window is closed. */
    close: async () => {
      await deleteApp(app);
      // deleteApp leaves the signed-in user's token refresh timer (55 minutes) running,
      // which would keep the test process alive.
      auth._stopProactiveRefresh();
    },
  };
}

/** Resolves once `check()` is true, polling; rejects after `ms`. */
export async function eventually(check, ms = 3000, what = 'the condition') {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`${what} did not happen within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Settles with the outcome of a promise: { ok: true, value } or { ok: false, error }.
export function outcome(promise, ms = 3000) {
  return Promise.race([
    promise.then(
      (value) => ({ ok: true, value }),
      (error) => ({ ok: false, error }),
    ),
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms),
    ),
  ]);
}
