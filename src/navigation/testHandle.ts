import { IS_E2E } from '@/api/config';
import { registerTestHandle } from '@/platform/testHandle';

/** Adds fields to the test-build debug handle `window.__velvora`; does nothing in other builds. */
export function exposeForTests(fields: Record<string, unknown>) {
  if (!IS_E2E) return;
  const holder = globalThis as { __velvora?: Record<string, unknown> };
  holder.__velvora = Object.assign(holder.__velvora ?? {}, fields);
}

/** Lets the platform layer's fields (the browser's review-request count) reach the handle. */
export function connectPlatformTestHandle() {
  registerTestHandle(exposeForTests);
}
