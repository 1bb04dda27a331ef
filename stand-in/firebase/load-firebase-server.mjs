// Loads the firebase-server package against the installed firebase 12, which no longer
// allows `require("firebase")`. That one require, made by firebase-server itself, is
// answered with the compat build of the app and the database, which keeps the namespaced
// API it was written for. Nothing in node_modules is changed, and no other require is
// touched: the hook is in place only while firebase-server loads.
import { createRequire } from 'node:module';
import Module from 'node:module';
import { dirname, sep } from 'node:path';

const require = createRequire(import.meta.url);
const SHIM = require.resolve('./firebase-namespace.cjs');

let loaded;

/** The FirebaseServer class of firebase-server. */
export function loadFirebaseServer() {
  if (loaded) return loaded;
  const main = require.resolve('firebase-server');
  const packageDir = dirname(dirname(main)) + sep;
  const original = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request === 'firebase' && parent?.filename?.startsWith(packageDir)) return SHIM;
    return original.call(this, request, parent, ...rest);
  };
  try {
    loaded = require(main);
  } finally {
    Module._resolveFilename = original;
  }
  return loaded;
}
