/*
 * Renders the home screen against a fake backend and checks how the profile answer shapes the
 * greeting, the avatar and the alerts. A reply is either set up front with `backend.on` or held
 * with `backend.hold` and released by the test, which gives it time to look at the screen before
 * the answer lands. Navigation is observed through the jest mocks passed in as callbacks, and
 * failures through the list of alerts shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { backend, fail, networkDown, ok, type Reply } from '../../test/fakeBackend';
import { reportConnectionBack } from '../../test/networkMock';
import { HomeScreen } from './HomeScreen';

/**
 * Hands back the callback mocks together with the render result, so a test can take `rerender` or
 * `unmount` from the same object. `extra` is spread last and is left out by tests that want the
 * default without an unread mark.
 */
function renderHome(extra: { hasUnread?: boolean } = {}) {
  const props = { onCampaigns: jest.fn(), onProfile: jest.fn(), onNotifications: jest.fn() };
  const view = render(<HomeScreen {...props} {...extra} />);
  return { ...props, ...view };
}

type PictureNode = { props: { source?: { uri?: string } } };

/**
 * Searches inside the Profile button for nodes whose source carries a `uri`. Several nodes may
 * pass the same source down, so the first is enough; the glyph has no such source and gives
 * undefined.
 */
function avatarPictureUri(): string | undefined {
  const avatar = screen.getByRole('button', { name: 'Profile' });
  const picture = avatar.findAll((node: PictureNode) => node.props.source?.uri !== undefined);
  return picture[0]?.props.source.uri;
}

const greeting = () => screen.getByText(/^Welcome back,/);

describe('HomeScreen', () => {
  it('greets with an empty second line and the glyph until the profile arrives', async () => {
    const release = backend.hold('GET', '/user/profile');
    renderHome();
    // The name is nested in the greeting's own text, so an absent name leaves just the line break
    // at the end. `exact` makes any extra character fail.
    expect(greeting()).toHaveTextContent('Welcome back,\n', { exact: true });
    expect(avatarPictureUri()).toBeUndefined();
    release(ok({ name: 'Asha', profileImage: 'https://cdn.example/asha.jpg' }));
    await waitFor(() => expect(greeting()).toHaveTextContent('Welcome back,\nAsha', { exact: true }));
    expect(avatarPictureUri()).toBe('https://cdn.example/asha.jpg');
    expect(backend.requestsTo('GET', '/user/profile')).toHaveLength(1);
  });

  it('shows the bell without a dot while nothing is unread, and with one that is named once something is', () => {
    backend.hold('GET', '/user/profile');
    const { onNotifications, rerender } = renderHome();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The dot is hidden from accessibility, and queries may pass over hidden elements. Without the
    // option this check for absence could succeed with a dot on screen.
    expect(within(bell).queryByTestId('unread-dot', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(bell);
    expect(onNotifications).toHaveBeenCalledTimes(1);

    rerender(
      <HomeScreen
        onCampaigns={jest.fn()}
        onProfile={jest.fn()}
        onNotifications={onNotifications}
        hasUnread
      />,
    );
    const unread = screen.getByRole('button', { name: 'Notifications, unread' });
    expect(within(unread).getByTestId('unread-dot', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, Reply, string, string | undefined]>([
    ['a name and no picture', ok({ name: 'Ravi' }), 'Ravi', undefined],
    ['a name and an empty picture', ok({ name: 'Ravi', profileImage: '' }), 'Ravi', undefined],
    [
      'an empty name and a picture',
      ok({ name: '', profileImage: 'https://cdn.example/x.jpg' }),
      '',
      undefined,
    ],
    ['no body', ok(), '', undefined],
  ])('a profile with %s', async (_case, reply, name, picture) => {
    backend.on('GET', '/user/profile', reply);
    renderHome();
    // With an empty name the greeting reads the same before and after the answer, so the request
    // is awaited first to make sure the load has begun.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await waitFor(() => expect(greeting()).toHaveTextContent(`Welcome back,\n${name}`, { exact: true }));
    expect(avatarPictureUri()).toBe(picture);
    expect(alertsShown()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['the server message', fail(500, { msg: 'Profile service down' }), 'Profile service down'],
    ['the fallback without a message', fail(500, { msg: '' }), 'Failed to fetch user data.'],
  ])('a failed load shows %s and keeps the screen usable', async (_case, reply, message) => {
    backend.on('GET', '/user/profile', reply);
    const { onCampaigns } = renderHome();
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message }]));
    expect(greeting()).toHaveTextContent('Welcome back,\n', { exact: true });
    fireEvent.press(screen.getByRole('button', { name: 'TWS' }));
    expect(onCampaigns).toHaveBeenCalledTimes(1);
  });

  it('without a connection says it is offline, keeps the screen usable, and greets once back online', async () => {
    backend.on('GET', '/user/profile', networkDown);
    const { onCampaigns } = renderHome();
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(alertsShown()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'TWS' }));
    expect(onCampaigns).toHaveBeenCalledTimes(1);

    // The new answer must be in place before the connection is reported back, because that report
    // sets off the next load.
    backend.on('GET', '/user/profile', ok({ name: 'Asha' }));
    act(() => reportConnectionBack());
    await waitFor(() => expect(greeting()).toHaveTextContent('Welcome back,\nAsha', { exact: true }));
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('leads to Campaigns from every tile and the bottom bar, and to Profile and Notifications', async () => {
    backend.on('GET', '/user/profile', ok({ name: 'Asha' }));
    const { onCampaigns, onProfile, onNotifications } = renderHome();
    for (const label of ['TWS', 'Headset', 'Speaker', 'Neckband', 'Earphones', 'Other', 'Campaigns']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    // Six tiles and the Campaigns entry of the bottom bar make seven calls.
    expect(onCampaigns).toHaveBeenCalledTimes(7);
    expect(onCampaigns.mock.calls.every((call) => call.length === 0)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onProfile).toHaveBeenCalledTimes(1);
    expect(onNotifications).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    // Lets the profile land before the test ends, so its state update does not fall outside the
    // test.
    await screen.findByText('Asha');
  });

  it('still reports a failure that arrives after leaving', async () => {
    const release = backend.hold('GET', '/user/profile');
    const { unmount } = renderHome();
    // The answer is still held here, so the failure reaches `loadProfile` when no screen is
    // mounted; the alert does not depend on the rendered tree.
    unmount();
    release(fail(503, { msg: 'Try later' }));
    await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Error', message: 'Try later' }]));
  });
});
