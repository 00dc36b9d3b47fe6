// A file name from the server must never become a path: only its last segment is kept, and only
// characters that every file system takes and that show the user what they are.

// Separators and characters file systems refuse, control characters (C0, DEL, C1), and invisible
// format characters: bidirectional overrides that can make "fdp.exe" look like "exe.pdf",
// zero-width characters, and line and paragraph separators; halves of a character without their
// other half, which no file system stores; and characters drawn as nothing or as a blank
// (no-break spaces, blank letters, the empty braille pattern), which hide what a name holds.
const REFUSED_CHARACTERS = /[/\\:*?"<>|\p{Cc}\p{Cf}\p{Cs}\u2028\u2029\u00A0\u00AD\u115F\u1160\u2007\u202F\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5/gu;

/** The longest name most file systems take, in bytes of UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

// An extension longer than this is not one: the name is cut as a whole.
const MAX_EXTENSION_LENGTH = 16;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

// Cuts whole code points off the stem until the name fits; the extension stays.
function fitted(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  const room = MAX_FILE_NAME_BYTES - utf8Length(extension);
  let stem = '';
  let used = 0;
  for (const char of name.slice(0, name.length - extension.length)) {
    const size = utf8Length(char);
    if (used + size > room) break;
    stem += char;
    used += size;
  }
  return stem.trimEnd() + extension;
}

/**
 * The safe last segment of a server's file name, or null when nothing usable is left. With an
 * `extension` (such as "pdf") the name ends in it, so a document opens as what it is.
 */
export function safeFileName(raw: string | null | undefined, { extension }: { extension?: string } = {}): string | null {
  if (raw === null || raw === undefined) return null;
  const lastSegment = raw.split(/[/\\]/).pop() ?? '';
  // A leading dot hides the file or names a setting (".htaccess"); a name of dots alone is none.
  let name = lastSegment.replace(REFUSED_CHARACTERS, '').replace(/^[.\s]+/, '').trim();
  if (name === '') return null;
  if (extension && !name.toLowerCase().endsWith(`.${extension.toLowerCase()}`)) name = `${name}.${extension}`;
  return fitted(name);
}

/** A name part made by the app from a server's value (a document number, a customer code): only
 * letters, digits, ".", "_" and "-", no leading dot; `fallback` when nothing is left. */
export function plainFileNamePart(text: string | null | undefined, fallback: string): string {
  const kept = (text ?? '').replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return kept === '' ? fallback : kept;
}
