/** The life of the screen that owns a hook: its signal aborts the loads once the screen is gone. */
export class Presence {
  private controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  show(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }
  hide(): void {
    this.controller.abort();
  }
  /** Takes over another's life: the loads it sent end when this screen goes. */
  adopt(other: Presence): void {
    this.controller = other.controller;
  }
}

/** A signal that aborts as soon as either of two does, until `release` unties it from them. */
export function eitherAborted(first: AbortSignal, second: AbortSignal) {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const release = () => {
    first.removeEventListener('abort', abort);
    second.removeEventListener('abort', abort);
  };
  if (first.aborted || second.aborted) abort();
  else {
    first.addEventListener('abort', abort);
    second.addEventListener('abort', abort);
  }
  return { signal: controller.signal, release };
}
