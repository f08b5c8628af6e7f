/** Text forms used by the task records' log texts. */

/** "<EnumName>.<member>" for a numeric enum value. */
export function enumText(enumName: string, members: Record<number, string>, value: number): string {
  return `${enumName}.${members[value] ?? String(value)}`;
}

/** A list in brackets with its items' texts, "null" when absent. */
export function listText(items: readonly unknown[] | undefined | null): string {
  if (items === undefined || items === null) return 'null';
  return `[${items.map(valueText).join(', ')}]`;
}

/** The text of one value: texts as they are, records by their own text form. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return listText(value);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
