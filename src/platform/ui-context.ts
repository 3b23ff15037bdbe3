// What a service asks of the screen that started an asynchronous step.

/** Tells an asynchronous step whether the UI that started it is still on display. */
export interface UiContext {
  isShown(): boolean;
}

/** For callers that have no screen of their own to check. */
export const ALWAYS_SHOWN: UiContext = { isShown: () => true };
