// Work that waits for the first screen: it runs once a frame has drawn the screen free of the
// busy overlay and the page is idle after it, so the screen never waits for it.

export interface AfterFirstScreenDeps {
  /** Whether the busy overlay holds the screen now. */
  blocked(): boolean;
  /** Calls `fn` once, as soon as the overlay has gone. */
  whenFreed(fn: () => void): void;
  frame(fn: () => void): void;
  idle(fn: () => void): void;
}

export function afterFirstScreen(deps: AfterFirstScreenDeps, work: () => void): void {
  const attempt = () =>
    deps.frame(() => {
      // Freed only after this frame began: no frame has drawn it usable yet.
      const blockedAtFrame = deps.blocked();
      deps.idle(() => {
        if (deps.blocked()) deps.whenFreed(attempt);
        else if (blockedAtFrame) attempt();
        else work();
      });
    });
  attempt();
}
