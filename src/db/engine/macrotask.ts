/** Node's (unit tests): a message port there would keep the process alive. */
const immediate = (globalThis as { setImmediate?: (callback: () => void) => unknown }).setImmediate;
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/**
 * Resolves in a new task, at once: the thread handles the messages that came meanwhile.
 * (Nested timers are clamped to 4 ms; a message to itself is not.)
 */
export function macrotask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (immediate) {
      immediate(resolve);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
