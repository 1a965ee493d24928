import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * Measures the element behind the returned ref (its border box, in px) and re-renders when that changes;
 * null until the first measurement. Works in the hidden tabs too, which stay laid out.
 */
export function useElementSize<T extends HTMLElement>(): [RefObject<T>, ElementSize | null] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return [ref as RefObject<T>, size];
}
