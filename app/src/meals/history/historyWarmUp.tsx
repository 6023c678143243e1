/** Phones run code compiled ahead: there is nothing to warm up (see historyWarmUp.web.tsx). */
export function warmHistoryCode(): void {}
