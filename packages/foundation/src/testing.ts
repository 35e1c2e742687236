// Test helpers: fake time and log capture. Not part of the app bundle.
export { FakeClock, flushMicrotasks } from './testing/fake-clock.ts';
export { captureLogs, renderMessage, type CapturedLog } from './testing/log-capture.ts';
export { Arrivals } from './testing/arrivals.ts';
export { budgetLine } from './testing/budget.ts';
