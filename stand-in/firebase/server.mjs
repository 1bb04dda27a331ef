// The local Firebase: Realtime Database, Authentication and Storage stand-ins, the shipped
// database rules enforced, and the centre desk page. Used by `npm start` (fixed ports,
// those of the demo settings) and by tests (any free ports).
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { startAuth } from './auth.mjs';
import { startDatabase } from './database.mjs';
import { createDeskHandler } from './desk.mjs';
import { startStorage } from './storage.mjs';

const RULES_URL = new URL('../../database.rules.json', import.meta.url);
const SEED_URL = new URL('../data/seed.json', import.meta.url);

/**
 * The database location that names the project's own Storage for the rules: the start of
 * its download addresses, "https://firebasestorage.googleapis.com/v0/b/<bucket>/o/" on
 * Firebase. Only an administrator writes it; nobody reads it but the rules.
 */
export const STORAGE_DOWNLOAD_BASE = 'config/storageDownloadBase';

/** The ports of the demo settings (src/config/demo-settings.json). */
export const DEMO_PORTS = Object.freeze({ database: 9000, auth: 9099, storage: 9199 });

/** The shipped database rules. */
export async function readDatabaseRules() {
  return JSON.parse(await readFile(RULES_URL, 'utf8'));
}

/** The demo centres that have chat, for the desk: [{ id, descripcion }]. */
export async function readChatCentres() {
  const seed = JSON.parse(await readFile(SEED_URL, 'utf8'));
  return seed.centros
    .filter((centre) => Number(centre.chat_app_activo) === 1)
    .map((centre) => ({ id: centre.id, descripcion: centre.descripcion }));
}

/**
 * Starts the three services. `ports` gives { database, auth, storage } (0 or missing: any
 * free port). Resolves to the addresses to give the SDK, handles for tests and close().
 */
export async function startLocalFirebase({
  ports = {},
  host = '127.0.0.1',
  projectId = 'demo-booking',
  apiKey = 'demo-api-key',
  rules,
  centres,
} = {}) {
  const storageBucket = `${projectId}.appspot.com`;
  const started = [];
  try {
    const auth = await startAuth({ port: ports.auth ?? 0, host, projectId });
    started.push(auth);
    const storage = await startStorage({ port: ports.storage ?? 0, host });
    started.push(storage);
    const desk = createDeskHandler({ centres: centres ?? (await readChatCentres()) });
    const database = await startDatabase({
      port: ports.database ?? 0,
      host,
      rules: rules ?? (await readDatabaseRules()),
      onRequest: desk.handle,
    });
    started.push(database);
    // Where the download addresses of chat pictures begin, which the rules hold a
    // message's `file` to: the Storage as the SDK reaches it, at first this one directly.
    const pictureAddressBase = (origin) => `${origin}/v0/b/${encodeURIComponent(storageBucket)}/o/`;
    await database.set(STORAGE_DOWNLOAD_BASE, pictureAddressBase(`http://${storage.host}`));

    const databaseURL = `http://${database.host}/?ns=${projectId}`;
    const firebaseConfig = {
      apiKey,
      authDomain: `${projectId}.firebaseapp.com`,
      databaseURL,
      projectId,
      storageBucket,
      messagingSenderId: '000000000000',
    };
    const emulators = { auth: auth.host, database: database.host, storage: storage.host };
    desk.configure({ firebaseConfig, emulators });
    return {
      /** Options for initializeApp: the shape of the FIREBASE_REALTIME_DATABASE setting. */
      firebaseConfig,
      databaseURL,
      /** "host:port" of each service: the shape of the FIREBASE_EMULATORS setting. */
      emulators,
      /** The address to give connectAuthEmulator. */
      authURL: auth.url,
      ports: { database: database.port, auth: auth.port, storage: storage.port },
      deskURL: `http://${database.host}/desk`,
      /** Admin access to the database for tests: value(path), set(path, value), listenCount(). */
      database: {
        value: database.value,
        set: database.set,
        listenCount: database.listenCount,
        connectionCount: database.connectionCount,
      },
      /**
       * Tells the rules that the app reaches Storage at `origin` (as a server that passes
       * it through on the app's own origin), so that its pictures' addresses begin there.
       */
      useStorageOrigin: (origin) =>
        database.set(STORAGE_DOWNLOAD_BASE, pictureAddressBase(new URL(origin).origin)),
      /** The stored picture `name` ({ resource, bytes }) or undefined. */
      storageObject: (name) => storage.object(storageBucket, name),
      close: () => closeAll(started),
    };
  } catch (error) {
    await closeAll(started);
    throw error;
  }
}

async function closeAll(services) {
  await Promise.allSettled(services.map((service) => service.close()));
}

async function main() {
  const firebase = await startLocalFirebase({ ports: DEMO_PORTS });
  console.log(`Local Firebase: database ${firebase.databaseURL}`);
  console.log(
    `Local Firebase: auth ${firebase.authURL}, storage http://${firebase.emulators.storage}`,
  );
  console.log(`Centre desk (answer the chat as a centre): ${firebase.deskURL}`);
  const stop = () => firebase.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`local Firebase: could not start: ${error.message}`);
    process.exit(1);
  });
}
