/*
 * Where the store keeps its entries that are not secret: AsyncStorage. Start-up reads only the
 * token, so the module is loaded on first use, off the first screen's path.
 */
export type PlainStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let loading: Promise<PlainStorage> | null = null;

export function plainStorage(): Promise<PlainStorage> {
  loading ??= import('@react-native-async-storage/async-storage').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null; // a failed fetch is tried again on the next use
      throw error;
    },
  );
  return loading;
}
