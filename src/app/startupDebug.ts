import { exposeForTests } from '@/navigation/testHandle';

// Test builds keep every progress value the start-up screen showed, so an
// end-to-end test can check the order without racing the animation.
const progressLog: number[] = [];
exposeForTests({ startupProgress: progressLog });

export function recordStartupProgress(value: number) {
  progressLog.push(value);
}
