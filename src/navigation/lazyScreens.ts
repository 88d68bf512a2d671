/*
 * Everything past the welcome screen, behind one dynamic import. A web export gives each import()
 * target a chunk of its own and moves whatever two such chunks share (the HTTP client, lists,
 * icons...) into a common chunk that the page loads before its first screen. With one target there
 * is nothing to share, so the first screen fetches only what it shows.
 */
export * from '../features/account';
export * from '../features/campaigns';
export * from '../features/onboarding';
export * from '../features/payouts';
export * from '../features/review';
