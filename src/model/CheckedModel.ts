import { isLevel, isPosition, MAX_POINTS } from './Constants';

/** The stored result of one answered question. */
export interface CheckedFields {
  question_id: number;
  check_index: number;
  level: number;
  question_points: number;
  time: string;
}

export interface CheckedModel extends CheckedFields {
  readonly id: string;
}

/** Whether a stored answer record holds a result the app can count: a level 1–8, a position, 0–3 points. */
export function isCountable(record: Partial<CheckedFields>): boolean {
  const points = record.question_points;
  return (
    isLevel(record.level) &&
    isPosition(record.question_id) &&
    typeof points === 'number' &&
    Number.isInteger(points) &&
    points >= 0 &&
    points <= MAX_POINTS
  );
}
