/** Phones run code compiled ahead and have their fonts at hand: nothing to warm up (see historyWarmUp.web.tsx). */
export function warmHistoryCode(): void {}
