/** What a spinner control asks for: a step down or up, or a jump to the lowest or highest value. */
export type SpinRequest = 'down' | 'up' | 'lowest' | 'highest';

/**
 * The request a key press on the spinner makes (arrow keys step, Home and End jump to the bounds), or null
 * for a key that does nothing. The owner of the value decides what each request gives.
 */
export function spinRequestForKey(key: string): SpinRequest | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return 'up';
    case 'ArrowDown':
    case 'ArrowLeft':
      return 'down';
    case 'Home':
      return 'lowest';
    case 'End':
      return 'highest';
    default:
      return null;
  }
}
