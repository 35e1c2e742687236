/*
 * Starts reading the HTTP stream in the background and returns the source object at once, so a
 * caller can still set `onopen`, `onerror` and listeners before the response arrives. The loop
 * gathers decoded text, cuts it into frames at blank lines and hands each frame's data to the
 * listeners of its event type. It does not reconnect: the end of the stream stops it silently, an
 * error stops it through `onerror`.
 */
import type { PushEventSource } from '../src/web/simulated-phone.ts';

/** A small event-stream reader on `fetch`, for Node, which has no `EventSource`. */
export function fetchEventSource(url: string): PushEventSource {
  const listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  const abort = new AbortController();
  const source: PushEventSource = {
    onopen: null,
    onerror: null,
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    close: () => abort.abort(),
  };
  (async () => {
    try {
      const response = await fetch(url, { signal: abort.signal });
      source.onopen?.(new Event('open'));
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        // A chunk may hold part of a frame or several; an unfinished tail stays in `buffer` until
        // the next read.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const type = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          if (type === undefined || data === undefined) continue;
          for (const listener of listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
        }
      }
    } catch {
      // close() aborts the fetch or the pending read, which also lands here and must not be
      // reported as an error.
      if (!abort.signal.aborted) source.onerror?.(new Event('error'));
    }
  })().catch(() => undefined);
  return source;
}
