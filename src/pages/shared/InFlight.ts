// Actions that must not run twice at once: two taps that land in the same
// frame would otherwise send a message, an order or a change twice.

export class InFlight {
  private readonly running = new Set<string>();

  /** Whether the named action of this screen is under way. */
  isRunning(action: string): boolean {
    return this.running.has(action);
  }

  /**
   * Runs `work` as the named action, unless that action is already under
   * way: then the second start does nothing. The action ends however `work`
   * ends.
   */
  async run(action: string, work: () => Promise<void>): Promise<void> {
    if (this.running.has(action)) return;
    this.running.add(action);
    try {
      await work();
    } finally {
      this.running.delete(action);
    }
  }
}
