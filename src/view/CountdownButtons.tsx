import { Timer } from 'lucide-preact';
import type { Play } from '../controller/Play';

const announced: Record<string, string> = {
  '10s': 'Noch 10 Sekunden',
  '5s': 'Noch 5 Sekunden',
  '0s': 'Die Zeit ist abgelaufen',
};

/** The right part of the levels navigation bar while a level is open: the placeholder and the countdown. */
export function CountdownButtons({ play }: { play: Play }) {
  const button = play.countdownButton.value;
  if (!button) return null;
  const text = button.text.value;
  return (
    <div class="countdown-area">
      {/* A placeholder drawn at size zero, kept for the layout of the navigation bar. */}
      <button type="button" id="notimer" class="countdown-placeholder" tabIndex={-1} aria-hidden="true">
        _
      </button>
      <button
        type="button"
        id="timer"
        class={button.noTime.value ? 'countdown no-time' : 'countdown'}
        hidden={!button.visible.value}
        aria-label={`Verbleibende Zeit: ${text}`}
      >
        <Timer size={20} aria-hidden="true" class="countdown-icon" />
        <span>{text}</span>
      </button>
      {/* Announced politely at 10 and 5 seconds left and at the end, not every second, and only while it
          counts down: a question reached by going back, or decided before, announces nothing. */}
      <span class="visually-hidden" aria-live="polite">
        {button.running.value ? (announced[text] ?? '') : ''}
      </span>
    </div>
  );
}
