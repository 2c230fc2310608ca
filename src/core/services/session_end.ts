const nothing = (): void => {};

/** Called once a session has ended on a 401; the app root sends the user back to the sign-in page. */
export let onSessionEnded: () => void = nothing;

/** Installs the app root's reaction to an ended session; null removes it. */
export function setOnSessionEnded(next: (() => void) | null): void {
  onSessionEnded = next ?? nothing;
}

/** Called as any session ends (logout or a 401), before the sign-in page comes: closes what is open above the pages. */
export let onSessionClosing: () => void = nothing;

/** Installs the app root's clean-up for an ending session; null removes it. */
export function setOnSessionClosing(next: (() => void) | null): void {
  onSessionClosing = next ?? nothing;
}
