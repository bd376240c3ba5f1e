// App-wide events between pages (e.g. "mainSearch": a search page hands its keyword back
// to the list below it). Handlers run in the order they were added.
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

/** Returns a function that removes the handler; pages call it in `onUnload`. */
export function onAppEvent<T = unknown>(name: string, handler: (payload: T) => void): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  const h = handler as Handler;
  set.add(h);
  return () => void set.delete(h);
}

export function emitAppEvent(name: string, payload?: unknown): void {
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
