/** Whether animations of transform and opacity run on the platform's own animation driver. */
export const NATIVE_DRIVER: boolean = true;
