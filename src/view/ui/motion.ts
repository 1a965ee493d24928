/** The system's setting for less motion, asked for once: the list answers with the current setting. */
let reducedMotion: MediaQueryList | null | undefined;

/** True when the person asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  if (reducedMotion === undefined)
    reducedMotion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches ?? false;
}
