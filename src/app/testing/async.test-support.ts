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
