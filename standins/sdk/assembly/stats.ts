// What a test can read back: calls by symbol, the last arguments of each, the library log.

// One note per symbol. Reads of records and arrays are by far the most frequent calls (a walk of a
// list makes tens of thousands): their arguments are kept as they came and only turned into text
// when a test asks, so a read allocates nothing here.
class CallNote {
  count: u32 = 0;
  args: string = '';
  /** Set by the reads: the container's address, then the key or the index when there is one. */
  read: bool = false;
  address: usize = 0;
  key: string | null = null;
  index: i64 = -1;
}

const notes = new Map<string, CallNote>();
const logLines: string[] = [];
const LOG_LIMIT = 500;

function noteOf(symbol: string): CallNote {
  if (notes.has(symbol)) return notes.get(symbol);
  const note = new CallNote();
  notes.set(symbol, note);
  return note;
}

export function noteCall(symbol: string, args: string): void {
  const note = noteOf(symbol);
  note.count++;
  note.args = args;
  note.read = false;
}

/** A read of a record's key: its last arguments read "address,key". */
export function noteKeyRead(symbol: string, address: usize, key: string): void {
  const note = noteOf(symbol);
  note.count++;
  note.read = true;
  note.address = address;
  note.key = key;
  note.index = -1;
}

/** A read of an array, of one element when `index` is 0 or more: "address" or "address,index". */
export function noteArrayRead(symbol: string, address: usize, index: i64 = -1): void {
  const note = noteOf(symbol);
  note.count++;
  note.read = true;
  note.address = address;
  note.key = null;
  note.index = index;
}

export function callCount(symbol: string): u32 {
  return notes.has(symbol) ? notes.get(symbol).count : 0;
}

export function lastArgumentsOf(symbol: string): string {
  if (!notes.has(symbol)) return '';
  const note = notes.get(symbol);
  if (!note.read) return note.args;
  let text = note.address.toString();
  const key = note.key;
  if (key != null) text += ',' + key;
  if (note.index >= 0) text += ',' + note.index.toString();
  return text;
}

export function appendLog(level: i32, text: string): void {
  if (logLines.length >= LOG_LIMIT) logLines.shift();
  logLines.push(level.toString() + ' ' + text);
}

export function logText(): string {
  return logLines.join('\n');
}
