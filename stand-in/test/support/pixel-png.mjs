// One transparent-black pixel as a PNG, Base64 encoded: the smallest real picture for the
// chat's uploads, shared by the stand-in's tests and the app's chat tests.
export const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
