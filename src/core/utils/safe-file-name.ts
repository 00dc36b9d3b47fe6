// A file name from the server must never become a path: only its last segment is kept, and only
// characters that every file system takes.

// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The safe last segment of a server's file name, or null when nothing usable is left. */
export function safeFileName(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined) return null;
  const lastSegment = raw.split(/[/\\]/).pop() ?? '';
  const name = lastSegment.replace(REFUSED_CHARACTERS, '').trim();
  if (name === '' || name === '.' || name === '..') return null;
  return name;
}
