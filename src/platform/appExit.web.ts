import { leaveApp } from './backButton.web';

/** A web page cannot close itself: it goes back to the page before the app, as Back does on any site. */
export function exitApp(): void {
  leaveApp();
}
