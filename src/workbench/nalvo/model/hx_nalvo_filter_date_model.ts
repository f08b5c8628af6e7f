/** A date filter of the board: the label shown and the code the data URL is built from. */
export class HXNalvoFilterDateModel {
  constructor(
    readonly text: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `筛选器 text: ${this.text} value: ${this.value}`;
  }
}
