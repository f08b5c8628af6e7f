import type { CodecValue } from '../../src/platform/bridge/codec';

/** A readable one-line form of a bridge value for the host's side panel. */
export function textOf(value: CodecValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return `${v}n`;
    if (ArrayBuffer.isView(v)) return `<${v.constructor.name} ${(v as Uint8Array).length}>`;
    if (v !== null && typeof v === 'object' && 'value' in v && v.constructor?.name === 'CodecDouble')
      return (v as { value: number }).value;
    return v;
  });
}
