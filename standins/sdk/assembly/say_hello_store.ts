// The greeting phrases, kept in the library's own file so that they outlive a restart of the
// process. One phrase a line: "1" or "0" for enabled, then the text with "\" and line breaks escaped.

@external("env", "qurn_file_size")
declare function fileSize(path: usize): i32;
@external("env", "qurn_file_read")
declare function fileRead(path: usize, buffer: usize, capacity: i32): i32;
@external("env", "qurn_file_write")
declare function fileWrite(path: usize, buffer: usize, length: i32): i32;

const STORE_FILE = 'say_hello_phrases.txt';

export class Phrase {
  value: string;
  selected: bool;
  constructor(value: string, selected: bool) {
    this.value = value;
    this.selected = selected;
  }
}

function seedPhrases(): Phrase[] {
  return [
    new Phrase('您好，很高兴为您服务！', true),
    new Phrase('欢迎咨询，请问有什么可以帮您？', true),
    new Phrase('您好，我现在不方便回复，稍后会尽快联系您。', false),
  ];
}

function encode(phrases: Phrase[]): string {
  let out = '';
  for (let i = 0; i < phrases.length; i++) {
    out += phrases[i].selected ? '1' : '0';
    out += phrases[i].value.replaceAll('\\', '\\\\').replaceAll('\n', '\\n').replaceAll('\r', '\\r');
    out += '\n';
  }
  return out;
}

function unescape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (c != '\\' || i + 1 >= text.length) {
      out += c;
      continue;
    }
    i++;
    const next = text.charAt(i);
    out += next == 'n' ? '\n' : next == 'r' ? '\r' : next;
  }
  return out;
}

function decode(text: string): Phrase[] | null {
  const read: Phrase[] = [];
  const lines = text.split('\n');
  // The text ends with a line break, so the last piece is empty.
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i];
    const flag = line.charAt(0);
    if (flag != '1' && flag != '0') return null;
    read.push(new Phrase(unescape(line.substring(1)), flag == '1'));
  }
  return lines[lines.length - 1].length == 0 ? read : null;
}

function storePath(): ArrayBuffer {
  return String.UTF8.encode(STORE_FILE, true);
}

function readStore(): Phrase[] | null {
  const path = storePath();
  const size = fileSize(changetype<usize>(path));
  if (size < 0) return null;
  const buffer = new ArrayBuffer(size);
  const count = fileRead(changetype<usize>(path), changetype<usize>(buffer), size);
  if (count != size) return null;
  return decode(String.UTF8.decode(buffer, false));
}

/**
 * The phrases: the stored ones, or the seed when nothing (readable) was stored yet. Read from the
 * file each time, so that a change of the store made elsewhere shows at the next read.
 */
export function storedPhrases(): Phrase[] {
  const read = readStore();
  return read != null ? changetype<Phrase[]>(read) : seedPhrases();
}

/** False when the file could not be written. */
export function storePhrases(written: Phrase[]): bool {
  const path = storePath();
  const bytes = String.UTF8.encode(encode(written), false);
  return fileWrite(changetype<usize>(path), changetype<usize>(bytes), bytes.byteLength) == 0;
}
