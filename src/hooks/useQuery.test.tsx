/*
 * Drives useQuery against the fake backend through a small wallet screen, and through renderHook
 * with fetchers the test resolves by hand. Answers are held outside the component under their key,
 * so tests unmount one screen and mount another to see what the later one is given at once and
 * what it asks for again. A reply set with `on` answers the requests that follow, while `hold`
 * keeps the reply back until the test releases it, which leaves time to look at the state between
 * asking and answering.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { invalidateAnswer } from '../api/answers';
import { fetchWallet } from '../api/endpoints';
import { setLanguage } from '../i18n/screens';
import { endSession } from '../session';
import { backend, fail, networkDown, ok } from '../test/fakeBackend';
import { reportConnectionBack } from '../test/networkMock';
import { useQuery } from './useQuery';

/** Shows the wallet's balance and where its load stands, with "Try again". */
function Balance({ reuse = false }: { reuse?: boolean }) {
  // Balance and status are drawn as separate texts because they vary apart: an old balance can
  // stand beside "loading" or "offline". A failure shows its message instead of its kind, so tests
  // look for "Not loaded".
  const wallet = useQuery('wallet', fetchWallet, { fallback: 'Not loaded', reuse });
  const { status } = wallet;
  return (
    <>
      <Text>{wallet.data ? `balance ${wallet.data.balance}` : 'no balance'}</Text>
      <Text>{status.kind === 'failed' ? status.message : status.kind}</Text>
      <Pressable role="button" onPress={wallet.retry}>
        <Text>Try again</Text>
      </Pressable>
    </>
  );
}

const walletRequests = () => backend.requestsTo('GET', '/wallet');

describe('useQuery', () => {
  it('gives a screen shown later the answer at once while it asks again', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    const first = render(<Balance />);
    expect(await screen.findByText('balance 250')).toBeTruthy();
    first.unmount();

    // Must be set before the second render, because the hook sends its request while the screen
    // first draws.
    const release = backend.hold('GET', '/wallet');
    render(<Balance />);
    expect(screen.getByText('balance 250')).toBeTruthy();
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => release(ok({ balance: 40 })));
    expect(await screen.findByText('balance 40')).toBeTruthy();
    expect(screen.getByText('ready')).toBeTruthy();
    // One request per mount: without `reuse` a held answer is shown but still asked for again.
    expect(walletRequests()).toHaveLength(2);
  });

  it('after a switch of language asks again, and shows no answer held in the other language meanwhile', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    const first = render(<Balance />);
    expect(await screen.findByText('balance 250')).toBeTruthy();
    first.unmount();
    try {
      // No screen is mounted during the switch, so the Hindi request comes from the next screen's
      // first draw, not from the effect that watches the language.
      await act(() => setLanguage('hi'));
      const release = backend.hold('GET', '/wallet');
      render(<Balance />);
      expect(screen.getByText('no balance')).toBeTruthy();
      await act(async () => release(ok({ balance: 251 })));
      expect(await screen.findByText('balance 251')).toBeTruthy();
      expect(walletRequests().map((request) => request.headers['accept-language'])).toEqual([
        'en-IN, en;q=0.9',
        'hi-IN, hi;q=0.9, en;q=0.5',
      ]);
    } finally {
      // The language is shared by the whole app, so it is set back even when an expectation above
      // throws; otherwise later tests would run in Hindi.
      await act(() => setLanguage('en'));
    }
  });

  it('sends one request for screens that ask at the same time', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    render(
      <>
        <Balance />
        <Balance />
      </>,
    );
    // Both screens ask within the same render, before any answer can arrive, so the second shares
    // the request in flight: two balances, one request.
    expect(await screen.findAllByText('balance 250')).toHaveLength(2);
    expect(walletRequests()).toHaveLength(1);
  });

  it('keeps the answer without a connection and asks again once the device is back', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    render(<Balance />);
    expect(await screen.findByText('balance 250')).toBeTruthy();

    backend.on('GET', '/wallet', networkDown);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Waiting for "offline" matters beyond the check itself: the hook listens for the connection's
    // return only while its status is offline.
    expect(await screen.findByText('offline')).toBeTruthy();
    expect(screen.getByText('balance 250')).toBeTruthy();

    // The new reply has to be in place before the connection is reported back, since that report
    // triggers the retry.
    backend.on('GET', '/wallet', ok({ balance: 90 }));
    act(() => reportConnectionBack());
    expect(await screen.findByText('balance 90')).toBeTruthy();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('drops an answer the backend refuses to give again, with the reason', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    render(<Balance />);
    expect(await screen.findByText('balance 250')).toBeTruthy();

    // Unlike a lost connection, a 500 is the backend's own reply, so the held balance goes too.
    // The empty body carries no message, which leaves the fallback as the text shown.
    backend.on('GET', '/wallet', fail(500, {}));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Not loaded')).toBeTruthy();
    expect(screen.getByText('no balance')).toBeTruthy();
  });

  it('reuses a held answer until a write makes it stale', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    const first = render(<Balance />);
    expect(await screen.findByText('balance 250')).toBeTruthy();
    first.unmount();

    const second = render(<Balance reuse />);
    expect(screen.getByText('balance 250')).toBeTruthy();
    second.unmount();
    // Still the one request of the first screen: the `reuse` screen drew 250 without asking.
    expect(walletRequests()).toHaveLength(1);

    // Done while no screen is mounted, so the next `reuse` screen finds the answer due on its
    // first draw and sends the second request.
    invalidateAnswer('wallet');
    backend.on('GET', '/wallet', ok({ balance: 40 }));
    render(<Balance reuse />);
    expect(await screen.findByText('balance 40')).toBeTruthy();
    expect(walletRequests()).toHaveLength(2);
  });

  it('forgets every answer when the session ends, also one that arrives afterwards', async () => {
    backend.on('GET', '/wallet', ok({ balance: 250 }));
    render(<Balance />);
    expect(await screen.findByText('balance 250')).toBeTruthy();

    const release = backend.hold('GET', '/wallet');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => endSession());
    expect(screen.getByText('no balance')).toBeTruthy();
    // This reply belongs to a request sent before the session ended; letting it in would show the
    // old session's balance again.
    await act(async () => release(ok({ balance: 999 })));
    expect(screen.queryByText('balance 999')).toBeNull();
  });

  describe('keyed by what the screen shows', () => {
    /** A fetcher per key whose answer the test gives. */
    function answersByKey() {
      const give = new Map<string, (title: string) => void>();
      // Each render makes a new fetcher, but `give` gets an entry only when the hook calls one.
      // The tests' `give.get(key)!` therefore also relies on that key having been asked for.
      const fetcher = (key: string) => () =>
        new Promise<string>((resolve) => {
          give.set(key, resolve);
        });
      return { give, fetcher };
    }

    it('is loading again, not ready with the previous answer, from the moment its key changes', async () => {
      const { give, fetcher } = answersByKey();
      const { result, rerender } = renderHook(({ id }: { id: string }) => useQuery(id, fetcher(id)), {
        initialProps: { id: 'c1' },
      });
      expect(result.current.status).toEqual({ kind: 'loading' });
      await act(async () => give.get('c1')!('Earbuds'));
      expect(result.current).toMatchObject({ status: { kind: 'ready' }, data: 'Earbuds' });

      rerender({ id: 'c2' });
      // Data is read under the current key, and nothing is held for c2 yet, so Earbuds is gone in
      // the very render that changes the key.
      expect(result.current).toMatchObject({ status: { kind: 'loading' }, data: undefined });
      await act(async () => give.get('c2')!('Soundbar'));
      expect(result.current).toMatchObject({ status: { kind: 'ready' }, data: 'Soundbar' });
    });

    it('does not show the previous key’s answer when it comes after the key changed', async () => {
      const { give, fetcher } = answersByKey();
      const { result, rerender } = renderHook(({ id }: { id: string }) => useQuery(id, fetcher(id)), {
        initialProps: { id: 'c1' },
      });
      rerender({ id: 'c2' });
      await act(async () => give.get('c2')!('Soundbar'));
      // The answers come in reverse order: c1 was asked first but resolves last, and the hook must
      // go on reading c2.
      await act(async () => give.get('c1')!('Earbuds'));
      expect(result.current).toMatchObject({ status: { kind: 'ready' }, data: 'Soundbar' });
    });
  });
});
