// Messages that embedded frames post to the app window, and the app's own origin.

export interface FrameMessageEvent {
  /** The window that posted the message. */
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/** Listens to every message posted to the app window; returns the unsubscribe function. */
export function listenFrameMessages(listener: (event: FrameMessageEvent) => void): () => void {
  const handler = (e: MessageEvent) => listener({ source: e.source, origin: e.origin, data: e.data });
  window.addEventListener('message', handler);
  return () => window.removeEventListener('message', handler);
}

export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}
