/** Starts a step nobody waits for; its failure, even one before it starts, is not reported. */
export function fireAndForget(step: () => Promise<unknown>): void {
  try {
    step().catch(() => undefined);
  } catch {
    // A step that fails before it starts is ignored the same way.
  }
}
