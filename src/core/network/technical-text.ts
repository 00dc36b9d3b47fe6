// Server texts that show the machinery behind an answer: a credential or part of one, a connection
// string, SQL, a stack frame, a server path or a host and port. None of it is for the user, and
// any of it helps whoever looks for a way in. The tests run on a folded form, so that case,
// Turkish letters, look-alike forms and invisible characters cannot hide a word.

// Characters that show as nothing: format characters (zero-width, bidirectional), the soft hyphen,
// and letters drawn blank.
const INVISIBLE = /[\p{Cf}\u00AD\u115F\u1160\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5/gu;

/** The text as the filters read it: compatibility forms, no invisibles, lower case with "İ", "I" and "ı" all "i". */
export function foldedForMatching(text: string): string {
  return text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .replace(/ı/g, 'i');
}

/** Words that name a credential whatever follows them (folded). */
const CREDENTIAL_WORDS = ['api_key', 'api-key', 'apikey', 'api key', 'access_key', 'access key', 'private key', 'credential', 'oturum anahtar', 'erişim anahtar', 'gizli anahtar'];

const PATTERNS: readonly RegExp[] = [
  // A credential given a value: "şifre: …", "parola=…", "pwd=…".
  /(?:şifre|sifre|parola|passwd|pwd|pass|\bpw|user id|uid)\s*[:=]/,
  // Connection strings: "Server=…;Database=…", URLs of a database, and addresses carrying a login.
  /(?:^|;)\s*(?:server|host|data source|database|initial catalog|user|port)\s*=[^;]*;/,
  /\b(?:jdbc|odbc|postgres(?:ql)?|mysql|mariadb|mssql|sqlserver|mongodb(?:\+srv)?|redis|amqp):/,
  /[a-z][a-z0-9+.-]*:\/\/[^\s/@]+@/,
  // SQL and its states.
  /\bsqlstate\b|\bsql syntax\b|\bsyntax error at or near\b|\bora-\d{5}\b/,
  /\b(?:select\b[\s\S]*\bfrom|insert\s+into|update\b[\s\S]*\bset|delete\s+from|drop\s+table|alter\s+table)\b/,
  // Stack frames: "at fn (file:12:3)", "file.php:12", "#0 /path", Python's traceback.
  /\bat\s+[\w$.<>[\]]+\s+\(.*:\d+(?::\d+)?\)/,
  /\.(?:php|js|mjs|cjs|ts|tsx|py|java|rb|go|cs|kt)(?::\d+|\s+on line\s+\d+|\(\d+\))/,
  /(?:^|\s)#\d+\s+(?:\/|[a-z]:\\)/,
  /\btraceback \(most recent call last\)/,
];

// Paths and host:port are looked for outside web addresses: the client names its own API address
// in its connection messages, and that address is no secret.
const WEB_ADDRESS = /\bhttps?:\/\/\S+/g;
const OUTSIDE_ADDRESS_PATTERNS: readonly RegExp[] = [
  /(?:^|[\s'"(=:,])(?:\/[\w.-]+){2,}/,
  /\b[a-z]:\\[\w$]/,
  /\b(?:\d{1,3}\.){3}\d{1,3}:\d{2,5}\b/,
  /\b(?:localhost|[a-z][a-z0-9-]*(?:\.[a-z0-9-]+)+):\d{2,5}\b/,
];

/** True when the folded text shows any of the machinery above. */
export function isTechnicalText(folded: string): boolean {
  if (CREDENTIAL_WORDS.some((word) => folded.includes(word))) return true;
  if (PATTERNS.some((pattern) => pattern.test(folded))) return true;
  const outside = folded.replace(WEB_ADDRESS, ' ');
  return OUTSIDE_ADDRESS_PATTERNS.some((pattern) => pattern.test(outside));
}
