export function median(values: readonly number[]): number;
export function quantile(values: readonly number[], q: number): number;
export function spread(values: readonly number[]): number;
export function mean(values: readonly number[]): number;

export interface PairComparison {
  readonly a: number;
  readonly b: number;
  readonly spreadA: number;
  readonly spreadB: number;
  /** The median of b − a over the pairs. */
  readonly difference: number;
  /** The difference as a share of a's median. */
  readonly relative: number;
  /** In how many pairs b was lower (faster, smaller) than a. */
  readonly bLower: number;
  readonly beyondSpread: boolean;
}
export function comparePairs(a: readonly number[], b: readonly number[]): PairComparison;

export function ms(value: number): string;
export function kb(bytes: number): string;
export function each(values: readonly number[]): string;
