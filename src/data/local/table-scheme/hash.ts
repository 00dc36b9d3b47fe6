// Order-sensitive hash of field values; equal values hash alike. Hashes are never stored or sent.

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain product can pass 2^53 and lose them to
    // rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashText(`d${value.getTime()}`);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') return hashText(value);
  return hashText(`${typeof value}${String(value)}`);
}

export function combineHashes(values: readonly unknown[]): number {
  let hash = 17;
  // Multiplying before adding makes position count: [null] gives 17 * 31 + 0 = 527, while an empty
  // list stays 17.
  for (const value of values) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}
