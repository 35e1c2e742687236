/*
 * Turns a caught error into a Crashlytics exception report, with the caller's details put before
 * the message and the stack text parsed into frames. A thrown value that is not an Error is
 * reported by its string form with no frames.
 */
import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReportingPort } from '../ports/push-messaging.ts';

/** Parses the frames of a JavaScript stack trace ("at fn (file:line:col)") for Crashlytics. */
export function stackFramesOf(
  stack: string | undefined,
): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  if (!stack) return [];
  const frames: { functionName?: string; fileName?: string; lineNumber?: number }[] = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/.exec(line);
    if (!match) continue;
    frames.push({
      ...(match[1] ? { functionName: match[1] } : {}),
      fileName: match[2] ?? '',
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

/** Firebase Crashlytics on the phone: view-layer errors as non-fatal reports. */
export class CapacitorCrashReporting implements CrashReportingPort {
  private readonly plugin: Pick<FirebaseCrashlyticsPlugin, 'recordException'>;

  constructor(plugin: Pick<FirebaseCrashlyticsPlugin, 'recordException'> = FirebaseCrashlytics) {
    this.plugin = plugin;
  }

  recordNonFatal(error: unknown, details: string): Promise<void> {
    const stack = error instanceof Error ? error.stack : undefined;
    return this.plugin.recordException({
      message: `${details}: ${error instanceof Error ? error.message : String(error)}`,
      stacktrace: stackFramesOf(stack),
    });
  }
}
