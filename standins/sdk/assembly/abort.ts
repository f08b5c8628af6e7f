// A failed assertion ends the native call; the runtime turns it into an error of that call.
@external("env", "abort")
declare function runtimeAbort(message: usize, file: usize, line: u32, column: u32): void;

export function libraryAbort(message: string | null, file: string | null, line: u32, column: u32): void {
  runtimeAbort(changetype<usize>(message), changetype<usize>(file), line, column);
  unreachable();
}
