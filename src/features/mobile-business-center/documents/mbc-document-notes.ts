// The part of a saved document's note that the user wrote: other parts of the system append tag
// lines such as "[origin_ref=44]" to notes; those and blank lines are neither shown nor sent back.

const TAG_LINE = /^\[[a-z0-9_]+=.+\]$/i;

export function mbcUserNotes(notes: string): string {
  return notes
    .split(/\r\n|\n|\r/)
    .filter((line) => {
      const trimmed = line.trim();
      return trimmed !== '' && !TAG_LINE.test(trimmed);
    })
    .join('\n');
}
