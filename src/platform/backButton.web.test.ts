/**
 * Checks the browser's Back handling by loading separate copies of the module over the test page's
 * real history and session storage. Each copy reads both once, at the first call that starts it
 * listening, so a test must set the entry's state and the remembered depth before that call. Moves
 * through history are simulated with popstate events, and the tests then look at which handlers
 * were asked, what history was told, or what the next copy makes of the stored depth.
 */
type BackButton = typeof import('./backButton.web');

/** A fresh copy of the module, as a page load gets, over the history and tab storage as they are. */
function load(): BackButton {
  let module: BackButton | undefined;
  // The separate registry gives each copy its own handlers, depth and listening flag. The callback
  // runs synchronously, so the variable is set by the time it is returned.
  jest.isolateModules(() => {
    module = require('./backButton.web');
  });
  return module!;
}

/**
 * Only the event is sent: history.state stays as it was. A depth above the current one therefore
 * stands for Forward.
 */
const goBackTo = (velquinDepth: number) =>
  window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinDepth } }));

beforeEach(() => {
  sessionStorage.clear();
  // A null state counts as an entry without a depth, so the next copy starts at 0.
  history.replaceState(null, '');
});

afterEach(() => jest.restoreAllMocks());

it('asks the handler registered last first, and leaves past the first entry when none takes the press', () => {
  const go = jest.spyOn(history, 'go').mockImplementation(() => undefined);
  const back = load();
  const asked: string[] = [];
  const stopRoot = back.onBackPress(() => {
    asked.push('root');
    return true;
  });
  const stopSheet = back.onBackPress(() => {
    asked.push('sheet');
    return false;
  });
  back.noteForwardStep();
  back.noteForwardStep();
  expect(history.state).toEqual({ velquinDepth: 2 });

  goBackTo(1);
  expect(asked).toEqual(['sheet', 'root']);
  expect(go).not.toHaveBeenCalled();

  // Forward changes nothing on screen.
  goBackTo(2);
  expect(asked).toHaveLength(2);

  stopRoot();
  goBackTo(1);
  // The depth is already 1 when the remaining handler declines, so leaving goes back 1 + 1
  // entries.
  expect(go).toHaveBeenCalledWith(-2);
  stopSheet();
});

// Only a remembered depth greater than the entry's means Back: 3 over 2 does, 3 over 3 or 2 over 3
// does not, and an entry without a depth never does.
it.each([
  ['a first visit', null, null, false],
  ['a reload', 3, '3', false],
  ['Back into an entry made before a reload', 2, '3', true],
  ['Forward into one', 3, '2', false],
  ['a new visit in a tab the app was open in before', null, '3', false],
])('tells whether a start came from Back: %s', (_case, entryDepth, remembered, expected) => {
  if (entryDepth !== null) history.replaceState({ velquinDepth: entryDepth }, '');
  if (remembered !== null) sessionStorage.setItem('velquinHistoryDepth', remembered);
  expect(load().startedByGoingBack()).toBe(expected);
});

it('asks once for each entry Back goes over, as when one is picked from the list of Back', () => {
  const back = load();
  const asked: number[] = [];
  back.onBackPress(() => {
    asked.push(asked.length);
    return true;
  });
  back.noteForwardStep();
  back.noteForwardStep();
  back.noteForwardStep();
  // From depth 3 to 1 is two presses.
  goBackTo(1);
  expect(asked).toEqual([0, 1]);
  // Forward two, then Back one: one press, counted from where Forward went.
  goBackTo(3);
  expect(asked).toHaveLength(2);
  goBackTo(2);
  expect(asked).toEqual([0, 1, 2]);
});

it.each<[string, (back: BackButton) => void, number, boolean]>([
  ['steps forward, then a reload', () => undefined, 3, false],
  ['Back within the app, then a reload there', () => goBackTo(2), 2, false],
  ['Back, Forward again, then a reload there', () => (goBackTo(1), goBackTo(3)), 3, false],
  ['a reload, then Back into an entry made before it', () => undefined, 2, true],
])(
  'the tab remembers where history stands after %s: the next start came from Back only then',
  (_case, move, entryDepth, expected) => {
    const back = load();
    back.onBackPress(() => true);
    back.noteForwardStep();
    back.noteForwardStep();
    back.noteForwardStep();
    move(back);
    // The page is loaded again on the entry the browser is at.
    history.replaceState({ velquinDepth: entryDepth }, '');
    // The second copy compares the entry with what the first one stored: Back to 2 stored 2, so a
    // reload at 2 is no Back, while 3 still stored over entry 2 is.
    expect(load().startedByGoingBack()).toBe(expected);
  },
);

it('marks the first entry as the app’s start, and a reload keeps where its entry stands', () => {
  const first = load();
  first.onBackPress(() => true);
  expect(history.state).toEqual({ velquinDepth: 0 });

  // A reload on the third entry: Back from there is one press, not none.
  history.replaceState({ velquinDepth: 3 }, '');
  const reloaded = load();
  const asked: string[] = [];
  reloaded.onBackPress(() => {
    asked.push('pressed');
    return true;
  });
  expect(history.state).toEqual({ velquinDepth: 3 });
  // Counting starts at 3, so this is 3 - 2 = 1 press; from 0 it would be -2 and ask nobody.
  goBackTo(2);
  expect(asked).toEqual(['pressed']);
});

it('ignores a history entry that is not the app’s, and Back after it is one press', () => {
  const back = load();
  const asked: string[] = [];
  back.onBackPress(() => {
    asked.push('pressed');
    return true;
  });
  back.noteForwardStep();
  back.noteForwardStep();
  // Neither state holds a numeric depth, so the depth stays 2 and the later move to 1 counts once.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinDepth: 'one' } }));
  expect(asked).toEqual([]);
  goBackTo(1);
  expect(asked).toEqual(['pressed']);
});

it('keeps Back in the app with one entry for a screen opened at the start, and none more once there is one', () => {
  const push = jest.spyOn(history, 'pushState');
  const back = load();
  back.keepBackInApp();
  back.keepBackInApp();
  // The first call pushes at depth 0; the second finds depth 1 and adds nothing.
  expect(push.mock.calls).toEqual([[{ velquinDepth: 1 }, '']]);
});

it('leaves the other handlers in place when a handler is stopped twice', () => {
  jest.spyOn(history, 'go').mockImplementation(() => undefined);
  const back = load();
  const asked: string[] = [];
  back.onBackPress(() => {
    asked.push('root');
    return true;
  });
  const stopSheet = back.onBackPress(() => false);
  stopSheet();
  // The handler is no longer found, so nothing is removed; splicing at -1 would take out the root
  // handler.
  stopSheet();
  back.noteForwardStep();
  goBackTo(0);
  expect(asked).toEqual(['root']);
});
