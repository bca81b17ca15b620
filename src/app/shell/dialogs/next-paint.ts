/**
 * Resolves once the browser has painted the next frame, so that work started then does not
 * hold back the frame that answers a tap. At once in a hidden tab, which paints nothing.
 */
export function afterNextPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
