/** One dravin event report. */
export class HXDravinReportModel {
  constructor(
    readonly eventName: string,
    readonly isSucceed: boolean,
    readonly params: Record<string, unknown> | null,
    readonly reportImmediately: boolean,
  ) {}

  /**
   * A null `params` stays in the map as a null entry instead of being left out, and a given one is
   * passed on as the same object, not a copy.
   */
  toMap(): {
    eventName: string;
    isSucceed: boolean;
    params: Record<string, unknown> | null;
    reportImmediately: boolean;
  } {
    return {
      eventName: this.eventName,
      isSucceed: this.isSucceed,
      params: this.params,
      reportImmediately: this.reportImmediately,
    };
  }
}
