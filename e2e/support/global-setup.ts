import type { TestProject } from 'vitest/node';
import { resolveChromium } from './browser.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

/** Unpacks (or finds) the browser once, before any test file starts one. */
export async function setup(project: TestProject): Promise<void> {
  project.provide('chromiumPath', await resolveChromium());
}
