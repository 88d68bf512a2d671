/*
 * Renders the campaigns screen against a fake backend and checks the texts, cards and tabs it
 * shows, the requests it sends and the callbacks it fires. Replies and the stored flag are set up
 * before the render, because the screen starts loading as soon as it mounts; a test that needs a
 * second answer swaps the reply before it triggers the retry. Answers arrive asynchronously, so
 * the first check after a load waits for it and the checks that follow can read the tree directly.
 * The groups cover the active list, the user's reviews with and without a backend list of them,
 * and the tabs and navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import * as store from '../../api/store';
import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { reportConnectionBack } from '../../test/networkMock';
import { CampaignsScreen } from './CampaignsScreen';

const EMPTY_ACTIVE = 'No active campaigns found.';
const LOADING = 'Loading campaigns...';
const WAITING = 'Review has been submitted and waiting for approval';
/**
 * Title of the card that stands for a sent review when the backend lists none; most tests use it
 * to prove that this card is absent.
 */
const BUILT_IN_TITLE = 'Share Your Audio Experience and Earn ₹100';
const IN_PROGRESS_HINT = 'Reviews you send show here while they wait for approval.';

/**
 * The second campaign has no category, so a card has to render without one.
 */
const CAMPAIGNS = [
  { _id: 'c-1', title: 'Rate the Boom X', description: 'Tell us about the bass', category: 'Speaker' },
  { _id: 'c-2', title: 'Neckband comfort', description: 'Wear it for a day' },
];

/**
 * Passes no initialTab, so the screen opens on "Active Campaigns". The mocks are new on each call
 * and come back together with the view, which lets a test inspect the calls or unmount.
 */
function renderCampaigns() {
  const props = { onCampaignDetails: jest.fn(), onWallet: jest.fn(), onHome: jest.fn() };
  const view = render(<CampaignsScreen {...props} />);
  return { ...props, ...view };
}

// The list batches its own updates on a 50 ms timer; one still pending when a test ends would land
// outside act and fail the console check.
const letListSettle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * Looks the tab up again on each call, so a check made after a press sees the selection as it is
 * then.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * One press is enough, since the status switch starts on "In progress"; the expectation guards
 * that starting point for the tests that rely on it.
 */
async function openInProgress() {
  fireEvent.press(tab('My Campaigns'));
  expect(tab('In progress')).toBeSelected();
}

describe('Active Campaigns', () => {
  afterEach(letListSettle);

  it('shows the loading placeholder until the list arrives, then one card per campaign in order', async () => {
    // The reply is held until release is called, which keeps the screen in its loading state long
    // enough to check it.
    const release = backend.hold('GET', '/campaigns');
    const { onCampaignDetails } = renderCampaigns();
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_ACTIVE)).toBeNull();
    release(ok(CAMPAIGNS));
    const cards = await screen.findAllByRole('button', { name: /Rate the Boom X|Neckband comfort/ });
    // The anchored pattern matches the title text and not the description, so the comparison below
    // checks the order of the titles alone.
    const titleOf = (card: (typeof cards)[number]) =>
      within(card).getByText(/^(Rate the Boom X|Neckband comfort)$/).props.children;
    expect(cards.map(titleOf)).toEqual(['Rate the Boom X', 'Neckband comfort']);
    expect(screen.getByText('Tell us about the bass')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_ACTIVE)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Neckband comfort/ }));
    // Comparing the whole call list proves one call with one argument: the id, without the press
    // event.
    expect(onCampaignDetails.mock.calls).toEqual([['c-2']]);
  });

  // Each of these replies succeeds but carries no usable list. They have to count as having no
  // campaigns, not as a failed load.
  it.each<[string, Reply]>([
    ['an empty list', ok([])],
    ['an object', ok({ campaigns: CAMPAIGNS })],
    ['null', ok(null)],
    ['a text', { status: 200, raw: 'campaigns', contentType: 'text/plain' }],
  ])('shows the empty text for %s, without an alert', async (_case, reply) => {
    backend.on('GET', '/campaigns', reply);
    renderCampaigns();
    // A recorded request only shows that the load has started. The extra turn inside act below
    // lets the reply reach the screen before the direct lookup of the empty text.
    await waitFor(() => expect(backend.requestsTo('GET', '/campaigns')).toHaveLength(1));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByText(EMPTY_ACTIVE)).toBeOnTheScreen();
    expect(alertsShown()).toEqual([]);
  });

  // The reason shown comes from the reply's msg, from the screen's own fallback when the body has
  // none, or from the missing connection.
  it.each<[string, Reply, string]>([
    ['the server message', fail(500, { msg: 'Campaigns are offline' }), 'Campaigns are offline'],
    ['the fallback without a message', fail(401, {}), 'Failed to fetch data.'],
    ['"You\'re offline" without a connection', networkDown, "You're offline"],
  ])('a failed load shows %s with "Try again", which loads the list', async (_case, reply, reason) => {
    backend.on('GET', '/campaigns', reply);
    renderCampaigns();
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_ACTIVE)).toBeNull();
    expect(alertsShown()).toEqual([]);

    // The good reply has to be in place before the press, because the press sends the next
    // request.
    backend.on('GET', '/campaigns', ok(CAMPAIGNS));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Rate the Boom X/ })).toBeOnTheScreen();
    expect(screen.queryByText(reason)).toBeNull();
    // One request from mounting and one from the press; a load that repeated itself would raise
    // the count.
    expect(backend.requestsTo('GET', '/campaigns')).toHaveLength(2);
  });

  it('a list that failed for the connection loads again by itself when the connection returns', async () => {
    backend.on('GET', '/campaigns', networkDown);
    renderCampaigns();
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();

    // Swapped before the connection is reported back, since that report alone triggers the second
    // request; nothing is pressed in this test.
    backend.on('GET', '/campaigns', ok(CAMPAIGNS));
    act(() => reportConnectionBack());
    expect(await screen.findByRole('button', { name: /^Neckband comfort/ })).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/campaigns')).toHaveLength(2);
  });

  it('keeps the number of mounted cards small with thousands of campaigns', async () => {
    // Enough rows that mounting them all would be plain to see in the count below.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      _id: `id-${i}`,
      title: `Campaign ${i}`,
      description: `About campaign ${i}`,
    }));
    backend.on('GET', '/campaigns', ok(many));
    const { onCampaignDetails } = renderCampaigns();
    const first = await screen.findByRole('button', { name: 'Campaign 0' });
    // The list renders in batches of 6, so 60 leaves room for several batches and still fails if a
    // large part of the 5000 rows is mounted.
    expect(screen.getAllByRole('button', { name: /^Campaign \d+$/ }).length).toBeLessThanOrEqual(60);
    fireEvent.press(first);
    expect(onCampaignDetails).toHaveBeenCalledWith('id-0');
  });
});

describe('My Campaigns', () => {
  afterEach(letListSettle);

  // Undefined means that nothing is written at all, so the key is absent from the store. No reply
  // is set for the reviews here, which leaves the screen to decide by the stored flag.
  it.each([
    ['never written', undefined],
    ['empty', ''],
  ])('with the stored flag %s, "In progress" says what will show there', async (_case, flag) => {
    if (flag !== undefined) await AsyncStorage.setItem('hii', flag);
    backend.on('GET', '/campaigns', ok([]));
    renderCampaigns();
    await openInProgress();
    expect(await screen.findByText('No campaigns in progress.')).toBeOnTheScreen();
    expect(screen.getByText(IN_PROGRESS_HINT)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeOnTheScreen();
    expect(screen.queryByText(BUILT_IN_TITLE)).toBeNull();
  });

  it('shows the waiting card once the flag written just before has been read, without an empty text first', async () => {
    // Deliberately not awaited: the screen mounts while the write may still be under way, and its
    // read has to see the new value all the same.
    void store.setItem('hii', 'hello');
    backend.on('GET', '/campaigns', ok([]));
    renderCampaigns();
    await openInProgress();
    // Checked straight after the switch, when the flag may not have been read yet. An empty text
    // here would be a flash before the card.
    expect(screen.queryByText('No campaigns in progress.')).toBeNull();
    expect(await screen.findByText(BUILT_IN_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.queryByText('No campaigns in progress.')).toBeNull();
  });

  // The built-in entry is in progress, so the flag must make no difference to this half.
  it.each([
    ['set', 'hello'],
    ['absent', undefined],
  ])('"Completed" shows its empty text with the flag %s', async (_case, flag) => {
    if (flag !== undefined) await AsyncStorage.setItem('hii', flag);
    backend.on('GET', '/campaigns', ok([]));
    renderCampaigns();
    fireEvent.press(tab('My Campaigns'));
    fireEvent.press(tab('Completed'));
    expect(tab('Completed')).toBeSelected();
    expect(tab('In progress')).not.toBeSelected();
    expect(await screen.findByText('No completed campaigns found.')).toBeOnTheScreen();
    expect(screen.queryByText(BUILT_IN_TITLE)).toBeNull();
  });

  it('logs a failed store read and shows no card', async () => {
    // The flag is really stored, so a missing card can only come from the failed read.
    await AsyncStorage.setItem('hii', 'hello');
    // Rejects the next read only; later reads go through to the storage mock again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk unavailable'));
    // Records the message and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('GET', '/campaigns', ok([]));
    renderCampaigns();
    await openInProgress();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error reading storage: disk unavailable'));
    expect(await screen.findByText('No campaigns in progress.')).toBeOnTheScreen();
    expect(screen.queryByText(BUILT_IN_TITLE)).toBeNull();
    expect(alertsShown()).toEqual([]);
  });
});

describe("My Campaigns from a backend that lists the user's reviews", () => {
  afterEach(letListSettle);

  // One review waiting, one approved, and one with neither a title nor a readable date, which has
  // to fall back to "Your review" and show no sent line.
  const REVIEWS = [
    {
      _id: 's-2',
      campaignTitle: 'Neckband comfort',
      submittedAt: '2026-12-24T05:10:00.000Z',
      status: 'Under review',
    },
    {
      _id: 's-1',
      campaignTitle: 'Rate the Boom X',
      submittedAt: '2026-11-02T09:00:00.000Z',
      status: 'Approved',
    },
    { _id: 's-0', submittedAt: 'not a date', status: 'Under review' },
  ];

  it('lists them by status with the day each was sent, and not the built-in card, whatever the flag says', async () => {
    // With this flag the built-in card would appear if the screen ignored the backend's list.
    await AsyncStorage.setItem('hii', 'hello');
    backend.on('GET', '/campaigns', ok([])).on('GET', '/submissions', ok(REVIEWS));
    renderCampaigns();
    await openInProgress();
    expect(await screen.findByText('Neckband comfort')).toBeOnTheScreen();
    expect(screen.getByText('Sent on 24 Dec 2026')).toBeOnTheScreen();
    expect(screen.getByText('Your review')).toBeOnTheScreen();
    // The waiting reviews are s-2 and s-0; the approved s-1 belongs to the other half.
    expect(screen.getAllByText(WAITING)).toHaveLength(2);
    expect(screen.queryByText('Rate the Boom X')).toBeNull();
    expect(screen.queryByText(BUILT_IN_TITLE)).toBeNull();

    // Both halves are filtered from the same loaded list, so the lookups after this press need no
    // waiting.
    fireEvent.press(tab('Completed'));
    expect(screen.getByText('Rate the Boom X')).toBeOnTheScreen();
    expect(screen.getByText('Sent on 2 Nov 2026')).toBeOnTheScreen();
    expect(screen.getByText('Review has been approved!')).toBeOnTheScreen();
    expect(screen.queryByText('Neckband comfort')).toBeNull();
  });

  it('lists each campaign once, by its latest review, and every review without a campaign', async () => {
    // s-9 and s-8 share campaign c-1, so the later one, of 24 December, stays. s-7 and s-6 share
    // only a title: s-6 names no campaign, so both stay. None has a status, which puts them all in
    // progress.
    const twice = [
      {
        _id: 's-9',
        campaignId: 'c-1',
        campaignTitle: 'Neckband comfort',
        submittedAt: '2026-12-24T05:10:00.000Z',
      },
      {
        _id: 's-8',
        campaignId: 'c-1',
        campaignTitle: 'Neckband comfort',
        submittedAt: '2026-12-20T05:10:00.000Z',
      },
      { _id: 's-7', campaignId: 'c-2', campaignTitle: 'Rate the Boom X' },
      { _id: 's-6', campaignTitle: 'Rate the Boom X' },
    ];
    backend.on('GET', '/campaigns', ok([])).on('GET', '/submissions', ok(twice));
    renderCampaigns();
    await openInProgress();
    expect(await screen.findAllByText('Neckband comfort')).toHaveLength(1);
    expect(screen.getByText('Sent on 24 Dec 2026')).toBeOnTheScreen();
    expect(screen.getAllByText('Rate the Boom X')).toHaveLength(2);
  });

  it('an empty list says what will show there, on both halves', async () => {
    // An empty list is still an answer: it must win over the flag, unlike a backend that has no
    // list at all.
    await AsyncStorage.setItem('hii', 'hello');
    backend.on('GET', '/campaigns', ok([])).on('GET', '/submissions', ok([]));
    renderCampaigns();
    await openInProgress();
    expect(await screen.findByText(IN_PROGRESS_HINT)).toBeOnTheScreen();
    expect(screen.queryByText(BUILT_IN_TITLE)).toBeNull();
    fireEvent.press(tab('Completed'));
    expect(screen.getByText('No completed campaigns found.')).toBeOnTheScreen();
  });

  // A failed load must not be taken for a backend without the list, which would bring up the flag
  // and the built-in card instead.
  it.each<[string, Reply, string]>([
    ['the reason', fail(500, { msg: 'Reviews are resting' }), 'Reviews are resting'],
    ['"You\'re offline"', networkDown, "You're offline"],
  ])('a failed list shows %s with "Try again", which lists them', async (_case, reply, reason) => {
    backend.on('GET', '/campaigns', ok([])).on('GET', '/submissions', reply);
    renderCampaigns();
    await openInProgress();
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    backend.on('GET', '/submissions', ok(REVIEWS));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Neckband comfort')).toBeOnTheScreen();
    expect(alertsShown()).toEqual([]);
  });

  it('opens on "My Campaigns" when asked to', async () => {
    backend.on('GET', '/campaigns', ok([])).on('GET', '/submissions', ok(REVIEWS));
    // Rendered directly, because renderCampaigns offers no way to pass initialTab.
    render(
      <CampaignsScreen
        onCampaignDetails={jest.fn()}
        onWallet={jest.fn()}
        onHome={jest.fn()}
        initialTab="my"
      />,
    );
    expect(tab('My Campaigns')).toBeSelected();
    expect(tab('In progress')).toBeSelected();
    expect(await screen.findByText('Neckband comfort')).toBeOnTheScreen();
  });
});

describe('tabs and navigation', () => {
  afterEach(letListSettle);

  it('switching tabs loads nothing again, and a new visit starts on "Active Campaigns" and "In progress"', async () => {
    await AsyncStorage.setItem('hii', 'hello');
    backend.on('GET', '/campaigns', ok(CAMPAIGNS));
    const first = renderCampaigns();
    expect(tab('Active Campaigns')).toBeSelected();
    // The first load has to finish before the tabs are pressed, so that the count below tells
    // whether switching sends anything more.
    await screen.findByText('Rate the Boom X');
    fireEvent.press(tab('My Campaigns'));
    fireEvent.press(tab('Completed'));
    fireEvent.press(tab('Active Campaigns'));
    fireEvent.press(tab('My Campaigns'));
    // The chosen half survives a trip to the other top tab.
    expect(tab('Completed')).toBeSelected();
    expect(backend.requestsTo('GET', '/campaigns')).toHaveLength(1);
    // Unmounting discards the tab state, so the next render is a new visit with the starting tabs.
    first.unmount();

    renderCampaigns();
    expect(tab('Active Campaigns')).toBeSelected();
    expect(tab('My Campaigns')).not.toBeSelected();
    await screen.findByText('Rate the Boom X');
    fireEvent.press(tab('My Campaigns'));
    expect(tab('In progress')).toBeSelected();
    expect(await screen.findByText(WAITING)).toBeOnTheScreen();
    // One request for each visit.
    expect(backend.requestsTo('GET', '/campaigns')).toHaveLength(2);
  });

  it('the wallet icon and "Home" lead away; "Campaigns" in the bottom bar is not a control', async () => {
    backend.on('GET', '/campaigns', ok([]));
    const { onWallet, onHome } = renderCampaigns();
    fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(onWallet).toHaveBeenCalledTimes(1);
    expect(onHome).toHaveBeenCalledTimes(1);
    // The entry for the current screen is still drawn in the bar but has no button role.
    expect(screen.queryByRole('button', { name: 'Campaigns' })).toBeNull();
    // Nothing above waits for the load, so the test holds on until its request has gone out.
    await waitFor(() => expect(backend.requestsTo('GET', '/campaigns')).toHaveLength(1));
  });
});
