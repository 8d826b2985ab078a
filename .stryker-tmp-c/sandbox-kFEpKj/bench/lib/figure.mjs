// @ts-nocheck
// How a figure is printed: "<name>: <detail> = <ratio>x (min <min>x, max <max>x) (goal <= <goal>)".

/** The goal as printed: whole numbers keep one decimal (2 -> "2.0"). */
function goalText(goal) {
  if (typeof goal === 'string') return goal;
  return `<= ${Number.isInteger(goal) ? goal.toFixed(1) : String(goal)}`;
}

/**
 * Whether the goal is met: a number goal by the ratio (as printed, two decimals), a text goal
 * only as the figure says; undefined where there is nothing to judge.
 */
function isMet(ratio, goal, met) {
  if (typeof met === 'boolean') return met;
  if (typeof goal === 'number') return Number(ratio.toFixed(2)) <= goal;
  return undefined;
}

/**
 * One figure as one line, ending with its verdict: "met", or "NOT MET" and where the time goes.
 * @param {{ name: string, ratio: number, goal: number | string, detail: string, min?: number, max?: number, met?: boolean, whereTimeGoes?: string }} figure
 */
export function formatFigure({ name, ratio, goal, detail, min, max, met, whereTimeGoes }) {
  const spread =
    typeof min === 'number' && typeof max === 'number'
      ? ` (min ${min.toFixed(2)}x, max ${max.toFixed(2)}x)`
      : '';
  const verdict = isMet(ratio, goal, met);
  const judged =
    verdict === undefined
      ? ''
      : verdict
        ? ', met'
        : `, NOT MET${whereTimeGoes ? `: ${whereTimeGoes}` : ''}`;
  return `${name}: ${detail} = ${ratio.toFixed(2)}x${spread} (goal ${goalText(goal)})${judged}`;
}

/** The line for a figure that could not be measured. */
export function formatUnmeasured(name, reason) {
  return `${name}: not measured (${reason})`;
}

/** Whether a value has the shape of a figure. */
export function isFigure(value) {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof value.name === 'string' &&
    typeof value.ratio === 'number' &&
    Number.isFinite(value.ratio) &&
    (typeof value.goal === 'number' || typeof value.goal === 'string') &&
    typeof value.detail === 'string'
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A ratio from paired measurements (measured[i] against baseline[i], taken side by side): the
 * median of the measured over the median of the baselines, with the smallest and largest of the
 * pairs' own ratios as its spread.
 */
export function pairedRatio(measured, baseline) {
  const pairs = measured.map((value, i) => value / baseline[i]);
  return {
    ratio: median(measured) / median(baseline),
    min: Math.min(...pairs),
    max: Math.max(...pairs),
  };
}
