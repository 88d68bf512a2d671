/** A web page cannot close itself; the browser's own back button takes over. */
export function exitApp(): void {}
