/**
 * Runs the web back button against the page's history and tab storage, with Back and Forward
 * imitated by hand-made `popstate` events that carry the depth landed on. The module keeps its
 * handlers and depth in module variables, so each test loads its own copy, after preparing any
 * history state and stored depth it needs.
 */
type BackButton = typeof import('./backButton.web');

/** A fresh copy of the module, as a page load gets, over the history and tab storage as they are. */
function load(): BackButton {
  let module: BackButton | undefined;
  jest.isolateModules(() => {
    module = require('./backButton.web');
  });
  return module!;
}

const goBackTo = (velquinDepth: number) =>
  window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinDepth } }));

beforeEach(() => {
  sessionStorage.clear();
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
  // Depth falls from 2 to 1, one press, and only the sheet's handler is left to decline it. The
  // new depth is already stored, so leaving goes back 1 + 1 = 2 entries.
  goBackTo(1);
  expect(go).toHaveBeenCalledWith(-2);
  stopSheet();
});

it.each([
  ['a first visit', null, null, false],
  ['a reload', 3, '3', false],
  ['Back into an entry made before a reload', 2, '3', true],
  ['Forward into one', 3, '2', false],
])('tells whether a start came from Back: %s', (_case, entryDepth, remembered, expected) => {
  // Set before `load()`, as the first call compares both: entry 2 with 3 remembered means Back,
  // entry 3 with 2 does not.
  if (entryDepth !== null) history.replaceState({ velquinDepth: entryDepth }, '');
  if (remembered !== null) sessionStorage.setItem('velquinHistoryDepth', remembered);
  expect(load().startedByGoingBack()).toBe(expected);
});
