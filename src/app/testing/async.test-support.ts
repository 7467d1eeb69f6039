/** A promise whose outcome a test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending completion run: one macrotask turn. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Waits for one task of the event loop, timers aside: fake timers do not hold it back. */
export function anotherTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
