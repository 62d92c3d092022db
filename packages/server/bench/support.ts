// What the server benchmarks share for their aims: rounds that alternate the measure and its floor, and the
// line that prints a figure against its aim.
import { median } from '@comanda/engine/testing';

export { aimLine } from '@comanda/engine/testing';

/**
 * "  growth <what>: <median>× (median of <N> rounds: …)": how a figure grows when the load or the data grows
 * tenfold, as the ratio of the larger run's figure to the smaller's.
 */
export function growthLine(what: string, rounds: number[], digits = 2): string {
  const figures = rounds.map((r) => r.toFixed(digits)).join(', ');
  return `  growth ${what}: ${median(rounds).toFixed(digits)}× (median of ${rounds.length} rounds: ${figures})`;
}

/**
 * Runs `rounds` rounds of the two sides, the one measured and its floor, alternating which goes first so
 * that a machine growing busier or quieter weighs on both alike. Answers each side's figures by round.
 */
export async function alternate<T>(
  rounds: number,
  measured: () => Promise<T>,
  floor: () => Promise<T>,
): Promise<{ measured: T[]; floor: T[] }> {
  const figures = { measured: [] as T[], floor: [] as T[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      figures.measured.push(await measured());
      figures.floor.push(await floor());
    } else {
      figures.floor.push(await floor());
      figures.measured.push(await measured());
    }
  }
  return figures;
}
