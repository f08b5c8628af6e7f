// What a test can read back: calls by symbol, the last arguments of each, the library log.

const callCounts = new Map<string, u32>();
const lastArguments = new Map<string, string>();
const logLines: string[] = [];
const LOG_LIMIT = 500;

export function noteCall(symbol: string, args: string): void {
  callCounts.set(symbol, (callCounts.has(symbol) ? callCounts.get(symbol) : 0) + 1);
  lastArguments.set(symbol, args);
}

export function callCount(symbol: string): u32 {
  return callCounts.has(symbol) ? callCounts.get(symbol) : 0;
}

export function lastArgumentsOf(symbol: string): string {
  return lastArguments.has(symbol) ? lastArguments.get(symbol) : '';
}

export function appendLog(level: i32, text: string): void {
  if (logLines.length >= LOG_LIMIT) logLines.shift();
  logLines.push(level.toString() + ' ' + text);
}

export function logText(): string {
  return logLines.join('\n');
}
