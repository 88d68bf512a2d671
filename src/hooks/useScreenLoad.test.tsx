/*
 * Checks useScreenLoad with loads that the test finishes by hand, one per key. A title reaches
 * `shown`, which stands in for the screen's state, only through the `apply` the hook passes in, so
 * the tests can tell a dropped answer from an accepted one and compare it with the status.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScreenLoad } from './useScreenLoad';
import type { Apply } from './useLoadOnMount';

/** A load per key whose answer the test gives, and what the screen shows from it. */
function loads() {
  const answers = new Map<string, (title: string) => void>();
  let shown = '';
  const load = (key: string) => (apply: Apply) =>
    new Promise<void>((resolve) => {
      // The title is applied before the promise resolves, so it is in place by the time the status
      // turns ready. The promise resolves even when `apply` drops the title.
      answers.set(key, (title) => {
        apply(() => {
          shown = title;
        });
        resolve();
      });
    });
  return { answers, load, shown: () => shown };
}

describe('a screen load keyed by what it shows', () => {
  it('is loading again, not ready with the previous one, from the moment its key changes', async () => {
    const { answers, load, shown } = loads();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useScreenLoad(load(id), 'Failed to load', id),
      { initialProps: { id: 'c1' } },
    );
    expect(result.current.status).toEqual({ kind: 'loading' });
    await act(async () => answers.get('c1')!('Earbuds'));
    expect(result.current.status).toEqual({ kind: 'ready' });
    expect(shown()).toBe('Earbuds');

    rerender({ id: 'c2' });
    // The hook compares keys while rendering and resets the status there, so no result with the
    // new key still says ready.
    expect(result.current.status).toEqual({ kind: 'loading' });
    await act(async () => answers.get('c2')!('Soundbar'));
    expect(result.current.status).toEqual({ kind: 'ready' });
    expect(shown()).toBe('Soundbar');
  });

  it('drops the previous key’s answer when it comes after the key changed', async () => {
    const { answers, load, shown } = loads();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useScreenLoad(load(id), 'Failed to load', id),
      { initialProps: { id: 'c1' } },
    );
    rerender({ id: 'c2' });
    await act(async () => answers.get('c2')!('Soundbar'));
    // The key change ended c1's load, so its `apply` now ignores both the title and the status
    // update.
    await act(async () => answers.get('c1')!('Earbuds'));
    expect(shown()).toBe('Soundbar');
    expect(result.current.status).toEqual({ kind: 'ready' });
  });
});
