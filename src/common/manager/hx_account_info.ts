/** One person's display record; the caches and the callers share the same objects. */
export class HXAccountInfo {
  constructor(
    /** The id it was looked up by: colleague account id, customer id or messenger user number. */
    readonly uin: string,
    readonly name: string,
    /** Avatar URL, or the empty text. */
    readonly headUrl: string,
  ) {}

  toString(): string {
    return `uin is ${this.uin}, name is ${this.name}, headUrl is ${this.headUrl}`;
  }
}
