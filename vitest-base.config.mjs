// Vitest settings added to those of `ng test`: the local Firebase the chat's service tests
// talk to, Node's own Blob where the Firebase SDK hands blobs to Node's fetch, and time
// limits that leave room for a busy machine: a file's first test compiles its components,
// which took over vitest's default 5 s on a loaded CI machine, and waits for a condition
// get 10 s instead of 1 s (patient-wait.setup.mjs).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['src/testing/local-firebase.global-setup.mjs'],
    setupFiles: ['src/testing/node-blob.setup.mjs', 'src/testing/patient-wait.setup.mjs'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
