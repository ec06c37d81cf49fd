/**
 * Calls back in the task after the next frame, once that frame has been laid out and drawn:
 * animation frames run before their frame's layout, so boxes read there force a layout of their own.
 * Returns what cancels it.
 */
export function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
