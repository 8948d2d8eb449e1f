/**
 * Turns for sounds that start after an await (a cache lookup, a download).
 * Each tap or card change takes a turn; a turn may still start its sound only
 * while it is the newest one and its owner (a page, a player) is open, so a
 * sound never starts over the next card or after its page has gone.
 */
export class SoundTurns {
  private latest = 0;
  private open = true;

  constructor(private readonly ownerShown: () => boolean = () => true) {}

  /** A new turn; every older one is stale from now on. Returns whether this one still holds. */
  take(): () => boolean {
    const mine = ++this.latest;
    return () => this.open && mine === this.latest && this.ownerShown();
  }

  /** The owner closed: no turn holds any more. */
  close(): void {
    this.open = false;
    this.latest++;
  }

  /** Opened again (the page mounted a second time in development's double mount). */
  reopen(): void {
    this.open = true;
  }
}
