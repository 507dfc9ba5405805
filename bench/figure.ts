// One benchmark figure as results.json holds it, and how a bench module hands
// figures to the runner. A figure that could not be measured has no `value`:
// it is reported as missing, never as met.

export type Target = { readonly of: 'value' | 'ratio'; readonly max?: number; readonly min?: number };

export type Figure = {
  readonly name: string;
  readonly value?: number;
  readonly unit: string;
  readonly baseline?: number;
  /** value / baseline, so smaller is better. */
  readonly ratio?: number;
  readonly target?: Target;
  /** What was measured, for the table; not part of the figure's identity. */
  readonly note?: string;
};

export type BenchModule = { run(): Promise<Figure[]> | Figure[] };

/** A figure with its baseline; the ratio is derived, never given. */
export function figure(
  name: string,
  value: number | undefined,
  unit: string,
  options: { baseline?: number; target?: Target; note?: string } = {},
): Figure {
  const measured = value !== undefined && Number.isFinite(value) ? value : undefined;
  const baseline = options.baseline !== undefined && Number.isFinite(options.baseline) ? options.baseline : undefined;
  const ratio = measured !== undefined && baseline !== undefined && baseline > 0 ? measured / baseline : undefined;
  return { name, value: measured, unit, baseline, ratio, target: options.target, note: options.note };
}

/** A figure whose measurement failed: written without a value, with the reason. */
export function missing(name: string, unit: string, reason: unknown, target?: Target): Figure {
  return { name, unit, target, note: `not measured: ${reason instanceof Error ? reason.message : String(reason)}` };
}

/** Whether the figure meets its target; undefined without a target, false when a needed number is missing. */
export function isMet(figure: Figure): boolean | undefined {
  const target = figure.target;
  if (!target) return undefined;
  const number = target.of === 'ratio' ? figure.ratio : figure.value;
  if (number === undefined) return false;
  return (target.max === undefined || number <= target.max) && (target.min === undefined || number >= target.min);
}

export function targetText(target: Target | undefined): string {
  if (!target) return '';
  const bounds = [target.min === undefined ? '' : `≥ ${target.min}`, target.max === undefined ? '' : `≤ ${target.max}`].filter(Boolean);
  return `${target.of} ${bounds.join(' and ')}`;
}
