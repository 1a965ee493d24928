import { PASS_PERCENT, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { COUNTING_TAPS_ALLOWED, pointsFor, pointsWord } from '../model/Points';
import { TIMER_MAX, TIMER_MIN } from '../model/SettingsModel';

/** The counting taps by their ordinals, first to last, as the rules name them. */
const TAPS = (['ersten', 'zweiten', 'dritten'] as const).slice(0, COUNTING_TAPS_ALLOWED);
const LAST_TAP = TAPS[TAPS.length - 1];

/** "3 Punkte", "1 Punkt": the figure never parted from its word at a line's end. */
const points = (count: number) => `${count}\u00a0${pointsWord(count)}`;

/** How a question and a level are scored, told once on the info screen, its figures the game's own. */
export function Rules() {
  return (
    <section id="rules" class="impressum-rules" aria-labelledby="rules_heading">
      <h2 id="rules_heading">So wird gespielt</h2>
      <p>
        {`Jedes Level hat ${QUESTIONS_PER_LEVEL} Fragen mit je vier Antworten, von denen eine richtig ist. `}
        Tippe auf die Antwort, die du für richtig hältst. Eine falsche Antwort wird mit einem Kreuz markiert;
        ein weiterer Tipp darauf zählt nicht. Für die richtige Antwort bekommst du
      </p>
      <ul>
        {TAPS.map((ordinal, index) => (
          <li key={ordinal}>
            {`${points(pointsFor(index + 1, true))} beim ${ordinal} Tipp${index === TAPS.length - 1 ? '.' : ','}`}
          </li>
        ))}
      </ul>
      <p>
        {`Liegst du auch beim ${LAST_TAP} Tipp daneben oder läuft die Zeit ab, gibt es ${points(pointsFor(COUNTING_TAPS_ALLOWED, false))}. `}
        {`Unter „Einstellungen“ kannst du den Zähler ausschalten oder seine Zeit (${TIMER_MIN} bis ${TIMER_MAX}\u00a0Sekunden) ändern.`}
      </p>
      <p>
        {`Holst du in einem Level mindestens ${PASS_PERCENT}\u00a0% der möglichen Punkte, schaltest du das nächste Level frei. `}
        Schaffst du weniger, werden deine Antworten in diesem Level gelöscht, und du spielst es noch einmal ab
        der ersten Frage.
      </p>
    </section>
  );
}
