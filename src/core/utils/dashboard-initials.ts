// The letters in a person's round avatar on the dashboards' headers and the delivery form's customer card.

/**
 * The first letters of the first and the last word, or the first two letters of a single word;
 * "P" without a name. Upper-cased without Turkish rules, like every casing done in code here.
 */
export function dashboardInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return 'P';
  const letters = (word: string) => Array.from(word);
  const initials =
    words.length === 1 ? letters(words[0]).slice(0, 2).join('') : letters(words[0])[0] + letters(words[words.length - 1])[0];
  return initials.toUpperCase();
}
