/** Hands an error to React Native's report of uncaught errors, as a non-fatal one. */
export function reportUncaughtError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
