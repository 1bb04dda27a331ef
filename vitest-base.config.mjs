// Vitest settings added to those of `ng test`: the local Firebase the chat's service tests
// talk to, and Node's own Blob where the Firebase SDK hands blobs to Node's fetch.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['src/testing/local-firebase.global-setup.mjs'],
    setupFiles: ['src/testing/node-blob.setup.mjs'],
  },
});
