import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

/** Answers true to stop the notification here, false to let it travel on to the next listener up. */
export type NotificationHandler<N> = (notification: N) => boolean;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type NotificationType<N> = abstract new (...args: any[]) => N;

interface ListenerLink {
  readonly parent: ListenerLink | null;
  accepts(notification: object): boolean;
  handle(notification: object): boolean;
}

const ListenerContext = createContext<ListenerLink | null>(null);

/**
 * Hears notifications dispatched by the views below it. With `type`, only instances of that class
 * reach `onNotification`; others pass by to the listeners further up.
 */
export function NotificationListener<N extends object>({
  type,
  onNotification,
  children,
}: {
  type?: NotificationType<N>;
  onNotification: NotificationHandler<N>;
  children?: ReactNode;
}) {
  const parent = useContext(ListenerContext);
  // The handler changes every render; the link stays one object so the children do not redraw.
  const handler = useRef(onNotification);
  useLayoutEffect(() => {
    handler.current = onNotification;
  });
  const link = useMemo<ListenerLink>(
    () => ({
      parent,
      accepts: (notification) => type === undefined || notification instanceof type,
      handle: (notification) => handler.current(notification as N),
    }),
    [parent, type],
  );
  return <ListenerContext.Provider value={link}>{children}</ListenerContext.Provider>;
}

/** Sends a notification up through the listeners above; with none above it is dropped quietly. */
function dispatchNotificationFrom(link: ListenerLink | null, notification: object): void {
  for (let current = link; current !== null; current = current.parent) {
    if (current.accepts(notification) && current.handle(notification)) return;
  }
}

/** The dispatch function of the calling view, stable across renders. */
export function useDispatchNotification(): (notification: object) => void {
  const link = useContext(ListenerContext);
  return useCallback((notification: object) => dispatchNotificationFrom(link, notification), [link]);
}
