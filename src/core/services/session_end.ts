const nothing = (): void => {};

/** Called once a session has ended on a 401; the app root sends the user back to the sign-in page. */
export let onSessionEnded: () => void = nothing;

/** Installs the app root's reaction to an ended session; null removes it. */
export function setOnSessionEnded(next: (() => void) | null): void {
  onSessionEnded = next ?? nothing;
}
