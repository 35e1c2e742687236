const ratioText = (ratio: number): string =>
  !Number.isFinite(ratio)
    ? String(ratio)
    : ratio === 0 || Math.abs(ratio) >= 0.1
      ? ratio.toFixed(2)
      : ratio.toPrecision(2);

/**
 * A bench's figure as its line, `name: R× (budget B×)`: a ratio of two measurements of the same
 * run (or of a size to its allowance), and the ratio it may reach.
 */
export function budgetLine(name: string, ratio: number, budget: number): string {
  return `${name}: ${ratioText(ratio)}× (budget ${Number(budget.toPrecision(3))}×)`;
}
