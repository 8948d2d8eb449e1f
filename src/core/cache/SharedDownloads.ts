/**
 * One running job per key: a second caller for the same key gets the job that
 * is already under way, so a file is never downloaded and written twice at once.
 */
export class SharedDownloads<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    const job = start();
    this.running.set(key, job);
    const forget = () => {
      if (this.running.get(key) === job) this.running.delete(key);
    };
    job.then(forget, forget);
    return job;
  }
}
