// Environment switches of the Angular CLI that every production build of this repository
// uses (the app, its browser-test build and the benchmark's starter).
export const BUILD_ENV = {
  // Merges the files that load at start into as few as possible: the first screen then
  // waits for one script instead of a chain of small ones found one import at a time.
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
};
