import { UsageTimeTracker } from './core/usage/UsageTimeTracker';

// After the token callback is set, so the first heartbeat already carries the token.
export async function startUsageTracking(): Promise<void> {
  UsageTimeTracker.instance.start();
}
