// App-wide events between pages (e.g. "mainSearch": a search page hands its keyword back
// to the list below it). Handlers run in the order they were added.

/**
 * Every app event and its payload. An area adds its own events where they are raised:
 *
 *   declare module '@/router/events' {
 *     interface AppEvents { orderPaid: { orderNo: string } }
 *   }
 */
export interface AppEvents {
  /** A search page hands the keyword back to the list page below it. */
  mainSearch: { keyWord: string };
}

export type AppEventName = keyof AppEvents;

type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

/** Returns a function that removes the handler; pages call it in `onUnload`. */
export function onAppEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  const h = handler as Handler;
  set.add(h);
  return () => void set.delete(h);
}

export function emitAppEvent<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(payload);
    } catch (err) {
      console.error(err);
    }
  }
}

export function clearAppEvents(): void {
  handlers.clear();
}
