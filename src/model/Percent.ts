// All percentages, shares and widths of the app are computed here: in double precision, each formula
// from left to right, then truncated toward zero (87 points over 50 answers give 57 %, not 58 %).

/** Whole part of `part ÷ whole × 100`; 0 when `whole` is 0. */
export function percentOf(part: number, whole: number): number {
  if (whole === 0) return 0;
  return Math.trunc((part / whole) * 100);
}

/** Whole part of `percent × total ÷ 100`: the length that `percent` % of `total` gives. */
export function shareOf(percent: number, total: number): number {
  return Math.trunc((percent * total) / 100);
}

/** The leading whole number of a text such as "69%"; 0 when it starts with no digit. */
export function leadingNumber(text: string): number {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : 0;
}
