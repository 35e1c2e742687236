/** How far back samples count towards a velocity. */
const HORIZON_MS = 100;
/** A pointer that has not moved for this long before it lifts has stopped: its velocity is 0. */
const STOPPED_MS = 40;

/** Estimates a pointer's speed along one axis from its recent positions. */
export class VelocityTracker {
  private samples: { readonly time: number; readonly position: number }[] = [];

  add(time: number, position: number): void {
    this.samples.push({ time, position });
    const oldest = time - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.time < oldest) this.samples.shift();
  }

  /** Units per second at `time` (positive along the axis), by a least-squares line through the recent samples. */
  velocity(time: number): number {
    const last = this.samples.at(-1);
    if (!last || time - last.time > STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => s.time >= last.time - HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / n;
    const meanP = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let numerator = 0;
    let denominator = 0;
    for (const s of recent) {
      numerator += (s.time - meanT) * (s.position - meanP);
      denominator += (s.time - meanT) ** 2;
    }
    return denominator === 0 ? 0 : (numerator / denominator) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
