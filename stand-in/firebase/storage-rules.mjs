// The policy of storage.rules (at the repository root), written out for the local Storage,
// which has no evaluator of that language. The two must say the same.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * Whether `auth` ({uid, token} or null) may do `operation` ("read", "create", "update" or
 * "delete") on the object `name`; `resource` ({contentType, size}) is the object uploaded.
 */
export function storageAllows(operation, { name, auth, resource }) {
  const match = /^([^/]+)\/([^/]+)$/.exec(name ?? '');
  if (!match || !auth) return false;
  const [, userId, fileName] = match;
  if (operation === 'read') {
    return auth.uid === userId || auth.token?.centro === fileName.split('_')[0];
  }
  if (operation === 'create') {
    return (
      auth.uid === userId &&
      /^[0-9]+_[0-9]+[.]png$/.test(fileName) &&
      resource?.contentType === 'image/png' &&
      resource.size < MAX_PICTURE_BYTES
    );
  }
  return false;
}
