/*
 * Renders the campaign details screen against a fake backend and checks what the user sees, which
 * alerts appear and what the callbacks receive. A test registers its replies before rendering,
 * because the screen asks as soon as it is mounted; where timing matters it holds a request open
 * and releases the answer later. The screen reads two paths, the campaign and the list of
 * submissions, and the last group of tests covers how the second one changes the footer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { reportConnectionBack } from '../../test/networkMock';
import { setLanguage } from '../../i18n/screens';
import { CampaignDetailsScreen } from './CampaignDetailsScreen';

/**
 * Must match the English wording exactly. Several tests check that this text is absent, and those
 * checks would pass for nothing if the wording drifted; the test that first expects it on screen
 * guards against that.
 */
const LOADING = 'Loading campaign details...';

/**
 * Neither date is in YYYY-MM-DD form, so both should reach the screen unchanged. The description
 * differs from the other texts, so its absence from the screen can be checked.
 */
const CAMPAIGN = {
  _id: 'c-7',
  title: 'Review the Pulse Buds',
  description: 'Only on the card',
  imageUrl: 'https://cdn.example/pulse.png',
  category: 'TWS',
  startedAt: '2026-01-05T09:30:00.000Z',
  endingAt: '31 Dec 2026, 5 pm',
  overview: 'Use the buds for a week.',
  guidelines: 'Film in daylight.',
  stages: [
    {
      title: 'Usage',
      questions: [{ id: 'q1', label: 'How often?', type: 'dropdown', required: true, options: ['Daily'] }],
    },
  ],
};

/**
 * The default replaces only undefined, so an explicit null reaches the screen as null. The mocks
 * are returned with the view so that a rerender can pass the same callbacks again.
 */
function renderDetails(campaignId: string | null = 'c-7') {
  const props = { onBack: jest.fn(), onStartProcess: jest.fn() };
  const view = render(<CampaignDetailsScreen campaignId={campaignId} {...props} />);
  return { ...props, ...view };
}

describe('CampaignDetailsScreen', () => {
  // The two dates differ in day, month and year, so a mix-up of the start and end fields would
  // show.
  it.each([
    ['en', '1 Dec 2026', '31 Jan 2027'],
    ['hi', '1 दिस॰ 2026', '31 जन॰ 2027'],
  ] as const)(
    'writes calendar dates in %s as the rest of the app does',
    async (language, started, ending) => {
      await act(() => setLanguage(language));
      try {
        backend.on(
          'GET',
          '/campaigns/c-7',
          ok({ ...CAMPAIGN, startedAt: '2026-12-01', endingAt: '2027-01-31' }),
        );
        renderDetails();
        expect(await screen.findByText(started)).toBeOnTheScreen();
        expect(screen.getByText(ending)).toBeOnTheScreen();
      } finally {
        // The language outlives a single render, so it is put back even when an expectation fails;
        // otherwise later tests that look for English texts would fail too.
        await act(() => setLanguage('en'));
      }
    },
  );

  it('shows the loading view until the answer, then every field exactly as sent', async () => {
    // With the answer held back, the loading view can be checked without racing the reply.
    const release = backend.hold('GET', '/campaigns/c-7');
    renderDetails();
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Campaign id:', 'c-7');
    release(ok(CAMPAIGN));

    expect(await screen.findByText('Review the Pulse Buds')).toBeOnTheScreen();
    expect(screen.queryByText(LOADING)).toBeNull();
    for (const shown of [
      'Campaign',
      'TWS',
      'About the campaign',
      'Started at',
      '2026-01-05T09:30:00.000Z',
      'Ending at',
      '31 Dec 2026, 5 pm',
      'Overview',
      'Use the buds for a week.',
      'Video Submission Guidelines',
      'Film in daylight.',
      'Approved videos will receive instant payment to your Velquin wallet.',
    ]) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Only on the card')).toBeNull();
    // Several nodes in the tree can carry the same source, so the test asks for at least one match
    // rather than an exact number.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { source?: { uri?: string } } }) => node.props.source?.uri === CAMPAIGN.imageUrl,
      ).length,
    ).toBeGreaterThan(0);
  });

  // The second record has a numeric question id, an object as a hint and a bare string among the
  // stages. Any tidying of the record on its way to the callback would change one of these and
  // fail the comparison.
  it.each([
    ['the whole record, stages and unshown fields included', CAMPAIGN],
    [
      'fields of unexpected shape untouched',
      {
        ...CAMPAIGN,
        brand: { name: 'Pulse', links: ['https://pulse.example'] },
        reward: 250,
        stages: [
          {
            title: 'Usage',
            timeLimit: 90,
            questions: [
              { id: 'q1', label: 'How often?', type: 'dropdown', options: ['Daily'] },
              { id: 7, label: 'Anything else?', type: 'text', hint: { tone: 'friendly' } },
            ],
          },
          'a stray entry',
        ],
      },
    ],
  ])('"Start Process" hands on %s', async (_case, record) => {
    backend.on('GET', '/campaigns/c-7', ok(record));
    const { onStartProcess } = renderDetails();
    fireEvent.press(await screen.findByRole('button', { name: 'Start Process' }));
    expect(onStartProcess).toHaveBeenCalledTimes(1);
    expect(onStartProcess.mock.calls[0][0]).toStrictEqual(record);
  });

  // The last item of each case is the exact argument list expected by Alert.alert: title and text
  // for "Speaker", the title alone for a category that is missing, empty or a number.
  it.each([
    ['its text', { ...CAMPAIGN, category: 'Speaker' }, ['Category', 'Speaker']],
    ['no message at all when the campaign has none', { ...CAMPAIGN, category: undefined }, ['Category']],
    ['no message at all when its category is empty', { ...CAMPAIGN, category: '' }, ['Category']],
    ['no message at all when its category is not a text', { ...CAMPAIGN, category: 12 }, ['Category']],
  ])('the category chip shows an alert "Category" with %s', async (_case, campaign, alert) => {
    backend.on('GET', '/campaigns/c-7', ok(campaign));
    renderDetails();
    await screen.findByText('Review the Pulse Buds');
    // The expected alert text is also the chip's accessible name, so the first case finds the
    // button as "Speaker" and the others fall back to "Category".
    fireEvent.press(screen.getByRole('button', { name: alert[1] ?? 'Category' }));
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([alert]);
  });

  it.each<[string, Reply, string]>([
    ['the server message', fail(404, { msg: 'No campaign with that id' }), 'No campaign with that id'],
    ['the fallback without a message', fail(500, {}), 'Failed to fetch campaign details.'],
  ])('a failed fetch shows %s, then the not-found view', async (_case, reply, message) => {
    backend.on('GET', '/campaigns/c-7', reply);
    const { onBack } = renderDetails();
    expect(await screen.findByText('Campaign not found.')).toBeOnTheScreen();
    // Comparing the whole list also proves that the failure is reported once, not once per render.
    expect(alertsShown()).toEqual([{ title: 'Error', message }]);
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without a connection says it is offline, not that the campaign is missing, and loads once back online', async () => {
    backend.on('GET', '/campaigns/c-7', networkDown);
    const { onBack } = renderDetails();
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByText('Campaign not found.')).toBeNull();
    expect(alertsShown()).toEqual([]);

    // The good reply has to be in place before the connection is reported back, because that
    // report sets off the next request, which would otherwise meet networkDown again.
    backend.on('GET', '/campaigns/c-7', ok({ _id: 'c-7', title: 'Back online' }));
    act(() => reportConnectionBack());
    expect(await screen.findByText('Back online')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // An empty answer is still a successful request, so nothing is thrown and there is no error to
  // report; there is just no campaign to show.
  it('an answer without a body shows the not-found view without an alert', async () => {
    backend.on('GET', '/campaigns/c-7', ok());
    renderDetails();
    expect(await screen.findByText('Campaign not found.')).toBeOnTheScreen();
    expect(alertsShown()).toEqual([]);
  });

  it('the back arrow leads back', async () => {
    backend.on('GET', '/campaigns/c-7', ok(CAMPAIGN));
    const { onBack } = renderDetails();
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a new campaign id is fetched while the old record stays on screen, without the loading view', async () => {
    backend.on('GET', '/campaigns/c-7', ok(CAMPAIGN));
    const { rerender, onBack, onStartProcess } = renderDetails();
    await screen.findByText('Review the Pulse Buds');

    // Held before the rerender, so that the request for c-8 is caught open and the screen can be
    // examined in between.
    const release = backend.hold('GET', '/campaigns/c-8');
    rerender(<CampaignDetailsScreen campaignId="c-8" onBack={onBack} onStartProcess={onStartProcess} />);
    // Waiting for the request first gives the next checks their meaning: before it is sent, the
    // old title would be on screen anyway.
    await waitFor(() => expect(backend.requestsTo('GET', '/campaigns/c-8')).toHaveLength(1));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('Review the Pulse Buds')).toBeOnTheScreen();

    release(ok({ ...CAMPAIGN, _id: 'c-8', title: 'Second campaign' }));
    expect(await screen.findByText('Second campaign')).toBeOnTheScreen();
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  // The answers arrive in reverse order: c-7 is asked for first and held, c-8 is asked for and
  // shown, and c-7 is released last.
  it('drops an older answer that arrives after the newer one', async () => {
    const releaseFirst = backend.hold('GET', '/campaigns/c-7');
    const { rerender, onBack, onStartProcess } = renderDetails();
    backend.on('GET', '/campaigns/c-8', ok({ ...CAMPAIGN, _id: 'c-8', title: 'Second campaign' }));
    rerender(<CampaignDetailsScreen campaignId="c-8" onBack={onBack} onStartProcess={onStartProcess} />);
    expect(await screen.findByText('Second campaign')).toBeOnTheScreen();

    releaseFirst(ok(CAMPAIGN));
    // The query keeps looking for 500 ms and its rejection is the success here: the late title did
    // not appear in that time. A single immediate check could run before the late answer had been
    // handled.
    await expect(screen.findByText('Review the Pulse Buds', {}, { timeout: 500 })).rejects.toThrow();
    expect(screen.getByText('Second campaign')).toBeOnTheScreen();
  });

  it('puts an identifier with path characters into one encoded segment', async () => {
    // The pattern accepts whatever follows the prefix, so a wrongly encoded path would still be
    // answered and then fail at the comparison below, where the difference is visible.
    backend.on('GET', /^\/campaigns\//, ok(CAMPAIGN));
    renderDetails('a/b?c');
    await screen.findByText('Review the Pulse Buds');
    // The filter drops the request for submissions. In the id, "/" becomes %2F and "?" becomes
    // %3F, so neither can split the path or begin a query.
    expect(backend.requests.map((r) => r.path).filter((p) => p.startsWith('/campaigns'))).toEqual([
      '/campaigns/a%2Fb%3Fc',
    ]);
  });

  // The count covers both reads: without an id the list of submissions is not asked for either.
  it('sends nothing without a campaign id and shows the not-found view', async () => {
    renderDetails(null);
    expect(await screen.findByText('Campaign not found.')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });

  // The alert is raised inside the fetch function rather than by rendering, so it still appears
  // once the screen is unmounted.
  it('still reports a failure that arrives after leaving', async () => {
    const release = backend.hold('GET', '/campaigns/c-7');
    const { unmount } = renderDetails();
    unmount();
    release(fail(500, { msg: 'Late failure' }));
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message: 'Late failure' }]));
  });

  describe('a campaign reviewed once', () => {
    // Builds a submission for a campaign: c-7 gives the id r-c-7, and the default status is one
    // that reads as waiting for approval.
    const entry = (campaignId: string, status = 'Under review') => ({
      _id: `r-${campaignId}`,
      campaignId,
      campaignTitle: 'Review the Pulse Buds',
      status,
    });

    // In the first case c-7 comes second in the list, so its entry has to be found past one for
    // another campaign.
    it.each([
      [
        'waiting for approval',
        [entry('c-9'), entry('c-7')],
        'Review has been submitted and waiting for approval',
      ],
      ['approved', [entry('c-7', 'Approved')], 'Review has been approved!'],
    ])('shows its review, %s, in place of "Start Process"', async (_case, entries, line) => {
      backend.on('GET', '/campaigns/c-7', ok(CAMPAIGN));
      backend.on('GET', '/submissions', ok(entries));
      renderDetails();
      expect(await screen.findByText(line)).toBeOnTheScreen();
      // The status element's text is its two lines joined with nothing between them, hence no
      // space before the second.
      expect(screen.getByRole('status')).toHaveTextContent(`You have reviewed this campaign${line}`);
      expect(screen.queryByRole('button', { name: 'Start Process' })).toBeNull();
    });

    it.each([
      ['another campaign was reviewed', ok([entry('c-9')])],
      ['the backend lists no reviews', fail(404)],
      ['the list cannot be had', networkDown],
    ])('offers "Start Process" when %s', async (_case, reply: Reply) => {
      backend.on('GET', '/campaigns/c-7', ok(CAMPAIGN));
      backend.on('GET', '/submissions', reply);
      const { onStartProcess } = renderDetails();
      fireEvent.press(await screen.findByRole('button', { name: 'Start Process' }));
      // Confirms that the list really was requested, so the button is not there merely because the
      // screen never asked.
      await waitFor(() => expect(backend.requestsTo('GET', '/submissions')).toHaveLength(1));
      expect(onStartProcess).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('You have reviewed this campaign')).toBeNull();
    });
  });
});
