/*
 * Everything past the welcome screen, behind one dynamic import. A web export gives each import()
 * target a chunk of its own and moves whatever two such chunks share (the HTTP client, lists,
 * icons...) into a common chunk that the page loads before its first screen. With one target there
 * is nothing to share, so the first screen fetches only what it shows.
 *
 * The chunk holds the features' modules but does not evaluate them: the loader (screenLoader.tsx)
 * evaluates one feature at a time, so that no single task evaluates them all.
 */
import type * as Account from '../features/account';
import type * as Campaigns from '../features/campaigns';
import type * as Onboarding from '../features/onboarding';
import type * as Payouts from '../features/payouts';
import type * as Review from '../features/review';
import { SCREENS_WARM_UP } from '../platform/screensWarmUp';

export type Screens = typeof Account & typeof Campaigns & typeof Onboarding & typeof Payouts & typeof Review;

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The screens' modules, evaluated when called, in the order a new user meets them. A feature whose
 * screens together take long to evaluate is listed screen by screen.
 */
export const FEATURES: readonly (() => Partial<Screens>)[] = [
  // What the screens share (none of it a screen), then the screens' texts, which every screen reads.
  ...[...SCREENS_WARM_UP, () => require('../i18n/screens')].map((warmUp) => () => {
    warmUp();
    return {};
  }),
  () => require('../features/onboarding/AuthScreen') as Pick<typeof Onboarding, 'AuthScreen'>,
  () => require('../features/onboarding') as typeof Onboarding,
  () => require('../features/campaigns/HomeScreen') as Pick<typeof Campaigns, 'HomeScreen'>,
  () => require('../features/campaigns/CampaignsScreen') as Pick<typeof Campaigns, 'CampaignsScreen'>,
  () => require('../features/campaigns') as typeof Campaigns,
  () => require('../features/account/ProfileScreen') as Pick<typeof Account, 'ProfileScreen'>,
  () => require('../features/account') as typeof Account,
  () => require('../features/payouts') as typeof Payouts,
  () => require('../features/review') as typeof Review,
];
