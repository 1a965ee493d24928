import { Timer } from 'lucide-preact';
import type { Play } from '../controller/Play';

const announced: Record<string, string> = {
  '10s': 'Noch 10 Sekunden',
  '5s': 'Noch 5 Sekunden',
  '0s': 'Die Zeit ist abgelaufen',
};

/**
 * The right part of the levels navigation bar while a level is open: the placeholder and the countdown.
 * While no level is open the same elements are there without their ids, laid out but neither seen nor
 * reachable, so a level tap only names and fills them instead of building and laying out a new bar side.
 */
export function CountdownButtons({ play }: { play: Play }) {
  const button = play.countdownButton.value;
  const ahead = button === null;
  const id = (name: string) => (ahead ? undefined : name);
  const text = button?.text.value ?? '';
  const running = button?.visible.value === true && play.screen.value?.masked.value === false;
  return (
    <div
      class={ahead ? 'countdown-area countdown-ahead' : 'countdown-area'}
      aria-hidden={ahead ? 'true' : undefined}
      inert={ahead || undefined}
    >
      {/* A placeholder drawn at size zero, kept for the layout of the navigation bar. */}
      <button type="button" id={id('notimer')} class="countdown-placeholder" tabIndex={-1} aria-hidden="true">
        _
      </button>
      <button
        type="button"
        id={id('timer')}
        class={button?.noTime.value ? 'countdown no-time' : 'countdown'}
        hidden={button ? !button.visible.value : false}
        aria-label={button ? `Verbleibende Zeit: ${text}` : undefined}
      >
        <Timer size={20} aria-hidden="true" class="countdown-icon" />
        <span>{text}</span>
      </button>
      {/* Announced politely at 10 and 5 seconds left and at the end, not every second. */}
      <span class="visually-hidden" aria-live={ahead ? undefined : 'polite'}>
        {running || text === '0s' ? (announced[text] ?? '') : ''}
      </span>
    </div>
  );
}
