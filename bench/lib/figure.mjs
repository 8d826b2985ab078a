// How a figure is printed: "<name>: <detail> = <ratio>x (goal <= <goal>)".

/** The goal as printed: whole numbers keep one decimal (2 -> "2.0"). */
function goalText(goal) {
  if (typeof goal === 'string') return goal;
  return `<= ${Number.isInteger(goal) ? goal.toFixed(1) : String(goal)}`;
}

/** One figure { name, ratio, goal, detail } as one line. */
export function formatFigure({ name, ratio, goal, detail }) {
  return `${name}: ${detail} = ${ratio.toFixed(2)}x (goal ${goalText(goal)})`;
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
