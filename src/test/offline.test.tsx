/*
 * Draws screens that read from the fake backend and checks what each one shows once the connection
 * is gone. A table gives each case its screen, its answers and the texts that prove those answers
 * are drawn, and two tests run over every row: one loads first and then drops the connection, the
 * other starts without it. Kept answers are seen by mounting a second screen, so the load, the
 * unmount and the drop must come in that order. A last test repeats the drop in Hindi.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CampaignDetailsScreen } from '../features/campaigns/CampaignDetailsScreen';
import { CampaignsScreen } from '../features/campaigns/CampaignsScreen';
import { HomeScreen } from '../features/campaigns/HomeScreen';
import { WalletScreen } from '../features/payouts/WalletScreen';
import { setLanguage } from '../i18n/screens';
import { alertsShown } from './alerts';
import { backend, networkDown, ok } from './fakeBackend';
import { profileScreen } from './screens';

const noop = () => undefined;
const CAMPAIGN = { _id: 'c1', title: 'Boat Airdopes 141 review', description: 'Tell us', stages: [] };
/**
 * Built from local date parts, so it reads 10:42 in whatever time zone the tests run, as
 * STALE_LINE spells out. Month 11 is December.
 */
const LOADED_AT = new Date(2026, 11, 30, 10, 42).getTime();
const STALE_LINE = 'Offline · showing what was loaded at 10:42';

type Case = {
  screen: () => ReactElement;
  /** What the backend answers while it is reachable. */
  routes: [string, unknown][];
  /** What the screen shows of those answers. */
  shown: string[];
};

const CASES: Record<string, Case> = {
  'the campaign list': {
    screen: () => <CampaignsScreen onCampaignDetails={noop} onWallet={noop} onHome={noop} />,
    routes: [
      ['/campaigns', [CAMPAIGN]],
      ['/submissions', []],
    ],
    shown: [CAMPAIGN.title],
  },
  'the user’s reviews': {
    screen: () => <CampaignsScreen onCampaignDetails={noop} onWallet={noop} onHome={noop} initialTab="my" />,
    routes: [
      ['/campaigns', []],
      ['/submissions', [{ _id: 's1', campaignTitle: 'Sent review', status: 'pending' }]],
    ],
    shown: ['Sent review'],
  },
  Home: {
    screen: () => <HomeScreen onCampaigns={noop} onProfile={noop} onNotifications={noop} />,
    routes: [['/user/profile', { name: 'Asha' }]],
    shown: ['Asha'],
  },
  Profile: {
    screen: profileScreen,
    routes: [
      ['/user/profile', { name: 'Asha' }],
      ['/wallet', { totalEarnings: 300, balance: 250 }],
    ],
    shown: ['Asha', '₹250.00'],
  },
  Wallet: {
    // The two amounts differ on purpose of the lookup: findByText throws on two matches, and
    // ₹250.00 can only be the balance, not the earnings of 300.
    screen: () => <WalletScreen onBack={noop} onWithdraw={noop} />,
    routes: [['/wallet', { totalEarnings: 300, balance: 250 }]],
    shown: ['₹250.00'],
  },
  'the campaign details': {
    screen: () => <CampaignDetailsScreen campaignId="c1" onBack={noop} onStartProcess={noop} />,
    routes: [['/campaigns/c1', CAMPAIGN]],
    shown: [CAMPAIGN.title],
  },
};

function serve(routes: Case['routes']) {
  for (const [path, body] of routes) backend.on('GET', path, ok(body));
}

/**
 * Registers the same paths again, so it relies on a later answer taking the place of the earlier
 * one.
 */
function goOffline(routes: Case['routes']) {
  for (const [path] of routes) backend.on('GET', path, networkDown);
}

/** The screen drawn once while the backend answers at 10:42, and left. */
async function loadOnceAt1042({ screen: draw, routes, shown }: Case) {
  serve(routes);
  // The clock is pinned only until the texts are drawn. The second screen mounts on the real
  // clock, so a 10:42 shown there can only be the time kept with the load.
  const now = jest.spyOn(Date, 'now').mockReturnValue(LOADED_AT);
  const first = render(draw());
  for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
  now.mockRestore();
  first.unmount();
}

describe.each(Object.entries(CASES))('offline, %s', (_name, shownCase) => {
  it('stays as loaded before, says since when, and loads again with "Try again"', async () => {
    await loadOnceAt1042(shownCase);
    goOffline(shownCase.routes);
    render(shownCase.screen());
    expect(await screen.findByText(STALE_LINE)).toBeTruthy();
    for (const text of shownCase.shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("You're offline")).toBeNull();

    serve(shownCase.routes);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the reload's answers arrive inside act before the screen is read.
    await act(async () => undefined);
    expect(await screen.findByText(shownCase.shown[0])).toBeTruthy();
    expect(screen.queryByText(STALE_LINE)).toBeNull();
    expect(alertsShown()).toEqual([]);
  });

  // The test before this one loaded the same routes, so this one also fails if kept answers
  // outlive a test.
  it('says "You\'re offline" when nothing was loaded yet', async () => {
    goOffline(shownCase.routes);
    render(shownCase.screen());
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.queryByText(STALE_LINE)).toBeNull();
    for (const text of shownCase.shown) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('offline in Hindi', () => {
  // The language is held outside the screens and would carry over to later tests. The change is
  // wrapped in act because it can redraw a mounted screen.
  afterEach(() => act(() => setLanguage('en')));

  it('says in Hindi since when the list is shown', async () => {
    await act(() => setLanguage('hi'));
    const { routes } = CASES['the campaign list'];
    await loadOnceAt1042(CASES['the campaign list']);
    goOffline(routes);
    render(CASES['the campaign list'].screen());
    expect(await screen.findByText('ऑफ़लाइन · 10:42 पर लोड की गई जानकारी दिखाई जा रही है')).toBeTruthy();
    // The title comes from the backend, so it stays as sent while the text around it turns Hindi.
    expect(screen.getByText(CAMPAIGN.title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeTruthy();
  });
});
