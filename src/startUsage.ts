// The usage tracker joins here once it exists; start-up already calls this step.
export async function startUsageTracking(): Promise<void> {}
