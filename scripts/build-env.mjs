// Environment switches of the Angular CLI that every production build of this repository
// uses (the app, its browser-test build and the benchmark's starter).
export const BUILD_ENV = {};
