// The namespaced `firebase` object that firebase-server expects from `require("firebase")`:
// the compat app with the compat database registered on it.
const app = require('firebase/compat/app');
require('firebase/compat/database');

module.exports = app.default ?? app;
