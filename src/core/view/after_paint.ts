/**
 * Runs `fn` once the next frame has been painted: the animation frame runs just before the paint,
 * and a task posted from it runs after. Work that no frame needs (a controller's ready step) goes
 * here, so it never holds up the frame that shows a new page.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  });
}
