/** Case-insensitive match by Turkish rules ("İ"/"i", "I"/"ı"); a blank search matches everything. */
export function matchesSearch(search: string | undefined, ...fields: Array<string | null>): boolean {
  const needle = (search ?? '').trim().toLocaleLowerCase('tr-TR');
  if (needle === '') return true;
  return fields.some((field) => field !== null && field.toLocaleLowerCase('tr-TR').includes(needle));
}
