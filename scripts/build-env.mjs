// Environment switches of the Angular CLI that every production build of this repository
// uses (the app, its browser-test build and the benchmark's starters).
//
// BENCH_WITHOUT (benchmark only): a comma-separated list of the build machinery to leave
// out, so that `npm run bench:machinery` can measure what each piece gains. Never set it for
// a build that ships: see machineryOff.
export const MACHINERY = ['ionic-patch', 'chunk-merging', 'screen-files', 'start-name'];

/** Whether the benchmark asked for the build machinery `name` to be left out. */
export function machineryOff(name, env = process.env) {
  const off = (env.BENCH_WITHOUT ?? '').split(',').filter(Boolean);
  for (const piece of off) {
    if (!MACHINERY.includes(piece)) {
      throw new Error(`BENCH_WITHOUT: "${piece}" is none of ${MACHINERY.join(', ')}`);
    }
  }
  return off.includes(name);
}

export const BUILD_ENV = {
  // Merges the files that load at start into as few as possible: the first screen then
  // waits for one script instead of a chain of small ones found one import at a time.
  NG_BUILD_OPTIMIZE_CHUNKS: machineryOff('chunk-merging') ? '0' : '1',
};
