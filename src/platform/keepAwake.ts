/*
 * Keeping the screen on while long work runs (preparing and sending the review video): a phone
 * that locks itself would pause the app and with it the upload.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

let holders = 0;
const TAG = 'velquin-upload';

/** Keeps the device awake until the returned function is called (once per holder). */
export function keepAwake(): () => void {
  holders += 1;
  if (holders === 1) activateKeepAwakeAsync(TAG).catch(() => undefined);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) deactivateKeepAwake(TAG).catch(() => undefined);
  };
}
