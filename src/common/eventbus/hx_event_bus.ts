import type { HXLoginStatus } from '../global_enums';
import { defineEnum, type HXEnumMember } from '../../values/hx_enum';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface HXEventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface HXEventStream<T> {
  listen(callback: (event: T) => void): HXEventSubscription;
}

interface Subscription {
  eventClass: EventClass<unknown>;
  callback: (event: unknown) => void;
  cancelled: boolean;
}

/** Where a subscriber's failure goes; start-up points it at its guarded zone. */
export type HXEventErrorHandler = (error: unknown) => void;

function defaultErrorHandler(error: unknown): void {
  // In the browser this reaches the window's error listeners, as any uncaught error does.
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else console.error(error);
}

/**
 * A broadcast bus: each event reaches the subscriptions that exist when it is fired and are
 * still active at delivery, after the firing step, in firing order; nothing is replayed.
 */
export class HXEventBus {
  private readonly subscriptions = new Set<Subscription>();
  private errorHandler: HXEventErrorHandler = defaultErrorHandler;

  fire(event: object): void {
    const targets = [...this.subscriptions];
    queueMicrotask(() => this.deliver(event, targets));
  }

  on<T>(eventClass: EventClass<T>): HXEventStream<T> {
    return {
      listen: (callback) => {
        const subscription: Subscription = {
          eventClass,
          callback: callback as (event: unknown) => void,
          cancelled: false,
        };
        this.subscriptions.add(subscription);
        return {
          cancel: () => {
            subscription.cancelled = true;
            this.subscriptions.delete(subscription);
          },
          get isCancelled() {
            return subscription.cancelled;
          },
        };
      },
    };
  }

  setErrorHandler(handler: HXEventErrorHandler | null): void {
    this.errorHandler = handler ?? defaultErrorHandler;
  }

  private deliver(event: object, targets: Subscription[]): void {
    for (const target of targets) {
      if (target.cancelled || !(event instanceof target.eventClass)) continue;
      try {
        target.callback(event);
      } catch (error) {
        this.errorHandler(error);
      }
    }
  }
}

/** The module's one bus. */
export const eventBus = new HXEventBus();

export const HXTodoTaskEventStatus = defineEnum('HXTodoTaskEventStatus', ['todoTaskChange', 'todoTaskReady']);
export type HXTodoTaskEventStatus = HXEnumMember<'HXTodoTaskEventStatus'>;

export const HXQuickReplyEventStatus = defineEnum('HXQuickReplyEventStatus', [
  'textQuickReplyDataChange',
  'picTxtQuickReplyDataChange',
  'enterpriseQuickReplyDataChange',
  'defaultExpanedStatusChange',
]);
export type HXQuickReplyEventStatus = HXEnumMember<'HXQuickReplyEventStatus'>;

export const HXSayHelloEventStatus = defineEnum('HXSayHelloEventStatus', [
  'sayHelloEventStatusOperation',
  'sayHelloEventStatusDataChange',
]);
export type HXSayHelloEventStatus = HXEnumMember<'HXSayHelloEventStatus'>;

/** Read by position: index 1 is data empty, index 2 ticket expired; the first is never fired. */
export const HXMetaFetchRspStatus = defineEnum('HXMetaFetchRspStatus', ['success', 'dataEmpty', 'ticketExpired']);
export type HXMetaFetchRspStatus = HXEnumMember<'HXMetaFetchRspStatus'>;

/** Read by position: index 0 starts the refresh animation, index 1 stops it. */
export const HXDataboardDataFetchStatus = defineEnum('HXDataboardDataFetchStatus', ['fetching', 'finish']);
export type HXDataboardDataFetchStatus = HXEnumMember<'HXDataboardDataFetchStatus'>;

export class HXAccountLoginEvent {
  constructor(
    readonly uin: string | null,
    readonly status: HXLoginStatus,
  ) {}
}

export class HXTodoTaskEvent {
  constructor(readonly status: HXTodoTaskEventStatus) {}
}

export class HXQuickReplyEvent {
  constructor(readonly status: HXQuickReplyEventStatus) {}
}

export class HXSayHelloEvent {
  constructor(readonly status: HXSayHelloEventStatus) {}
}

export class HXCardEditHideEvent {}

/** Fired after the card edit page saved its switches. */
export class CardEditEvent {}

export class HXMetaFetchEvent {
  constructor(readonly status: HXMetaFetchRspStatus) {}
}

export class HXDataboardDataFetchEvent {
  constructor(
    readonly dataViewId: string,
    readonly status: HXDataboardDataFetchStatus,
  ) {}
}

export class HXFontScaleChangeEvent {
  constructor(readonly fontScale: number) {}
}
