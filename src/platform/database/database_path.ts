/**
 * Database and file paths are relative to their directory and made of plain segments, so that
 * a name taken from outside (a user number) can never leave the directory or name another one.
 */
export class UnsafePathError extends Error {
  constructor(path: string, reason: string) {
    super(`refused path "${path}": ${reason}`);
    this.name = 'UnsafePathError';
  }
}

/** The path's segments; throws `UnsafePathError` for an empty, ".", ".." or separator-bearing segment. */
export function checkRelativePath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new UnsafePathError(String(path), 'the path is empty');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw new UnsafePathError(path, 'a segment is empty');
    if (segment === '.' || segment === '..') throw new UnsafePathError(path, `the segment "${segment}" is not allowed`);
    if (segment.includes('\\')) throw new UnsafePathError(path, 'a segment contains a separator');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f]/.test(segment)) throw new UnsafePathError(path, 'a segment contains a control character');
  }
  return segments;
}
