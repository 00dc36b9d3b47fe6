// Notes may carry machine tag lines such as "[order_ref=123]"; the user sees the note without them.

const TAG_LINE = /^\[[a-z0-9_]+=.+\]\s*$/i;

export function sanitizeUserFacingNotes(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return '';
  return trimmed
    .split(/\r?\n/)
    .map((line) => line.trimEnd())
    .filter((line) => {
      const bare = line.trim();
      return bare === '' || !TAG_LINE.test(bare);
    })
    .join('\n')
    .trim();
}
