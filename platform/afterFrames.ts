// Work put off until what is being drawn is on screen, so that it never holds that drawing back.

/**
 * Runs `run` in the task after `frames` animation frames have begun (1: once the frame being drawn is
 * painted; 2: once the one after it is too). Gives what cancels it.
 */
export function afterFrames(frames: number, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const wait = (left: number): void => {
    frame = requestAnimationFrame(() => {
      if (left > 1) wait(left - 1);
      else timer = setTimeout(run, 0);
    });
  };
  wait(frames);
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
