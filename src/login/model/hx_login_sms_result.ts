/** Outcome of the SMS-code request: the envelope's code and message. */
export class HXSendLoginSmsResult {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
