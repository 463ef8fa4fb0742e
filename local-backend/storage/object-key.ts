/** Why a bucket id or object key was refused. */
export class InvalidKeyError extends Error {}

const MAX_KEY_LENGTH = 1024;

/** A bucket id as the hosted service allows them: letters, digits, `-`, `_`, `.`, not `.`/`..`. */
export function checkBucketId(id: string): string {
  if (!/^[A-Za-z0-9_.-]{1,100}$/.test(id) || id === '.' || id === '..')
    throw new InvalidKeyError(`Invalid bucket name "${id}"`);
  return id;
}

/**
 * An object key that can only ever name a file inside its bucket: relative, no empty, `.` or `..`
 * segment, no NUL, backslash or control character.
 */
export function checkObjectKey(key: string): string {
  if (key === '' || key.length > MAX_KEY_LENGTH) throw new InvalidKeyError('Invalid key: empty or too long');
  if (key.startsWith('/')) throw new InvalidKeyError('Invalid key: absolute path');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) throw new InvalidKeyError('Invalid key: forbidden character');
  for (const segment of key.split('/')) {
    if (segment === '' || segment === '.' || segment === '..')
      throw new InvalidKeyError(`Invalid key: "${segment}" segment`);
  }
  return key;
}
