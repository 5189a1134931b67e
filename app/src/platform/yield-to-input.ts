/** The page's task scheduler where the browser has one (Chromium). */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that input and painting waiting meanwhile go first: through the
 * browser's scheduler where there is one, else a message to itself (not a timer, which hidden
 * pages slow down to once a second).
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
