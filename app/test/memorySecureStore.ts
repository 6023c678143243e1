/** expo-secure-store in memory, refusing entry names the real keychain refuses. */
export const secureEntries = new Map<string, string>();

const checked = (key: string) => {
  // Letters, digits, underscore, dot and dash, at least one: "user.token" passes, "user token"
  // throws. The callers are async, so the throw reaches them as a rejected promise.
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
};

export const memorySecureStore = {
  getItemAsync: async (key: string) => secureEntries.get(checked(key)) ?? null,
  setItemAsync: async (key: string, value: string) => void secureEntries.set(checked(key), value),
  deleteItemAsync: async (key: string) => void secureEntries.delete(checked(key)),
};
