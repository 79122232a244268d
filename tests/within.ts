// For the browser tests' own waits on what no timeout of their tools bounds (a browser's launch
// and close, a driver that stops answering): a hang then names its step instead of using up the
// test.

/** `promise`, or a rejection saying that `what` gave nothing after `ms`. */
export async function within<T>(what: string, promise: Promise<T>, ms = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
