/** Marks a number that must travel as a double even when it is integral. */
export class CodecDouble {
  constructor(readonly value: number) {}
}
