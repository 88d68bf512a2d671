/** The screen lock (expo-keep-awake): tests read which tags are held. */
export const held = new Set<string>();
export const activateKeepAwakeAsync = jest.fn(async (tag = 'default') => {
  held.add(tag);
});
export const deactivateKeepAwake = jest.fn(async (tag = 'default') => {
  held.delete(tag);
});
