import { Observable } from 'rxjs';

/**
 * An SDK listener as a stream, started once its client has loaded: `start` registers it and
 * hands back its removal. A stream ended before the client is there starts nothing; a client
 * that cannot load fails the stream.
 */
export function listenOnceLoaded<Client, T>(
  load: () => Promise<Client>,
  start: (client: Client, next: (value: T) => void, fail: (err: unknown) => void) => () => void,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let unsubscribe: (() => void) | null = null;
    let closed = false;
    load().then(
      (client) => {
        if (closed) return;
        unsubscribe = start(
          client,
          (value) => subscriber.next(value),
          (err) => subscriber.error(err),
        );
      },
      (err: unknown) => subscriber.error(err),
    );
    return () => {
      closed = true;
      unsubscribe?.();
    };
  });
}
