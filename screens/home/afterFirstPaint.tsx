import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False while the screen is drawn for the first time, true right after its first paint. What lies
 * out of sight waits for it, so that the first paint holds only what it shows; it then comes as a
 * transition, which React draws in short slices between the browser's other work.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs just before that frame is painted; a timer set there, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** Its children, from right after the screen's first paint; nothing else is drawn again then. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useAfterFirstPaint() ? children : null;
}
