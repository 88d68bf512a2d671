/*
 * Checks how an open modal layer handles focus and keys, on a small page with one opener and three
 * controls inside the layer. Each test opens the layer first, then sends key events to the focused
 * element and reads the outcome from the document's active element. The close callback is one
 * shared mock, cleared before each test so that its call count starts at zero.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderIntoDocument } from '../test/dom';
import { ModalLayer } from './ModalLayer';

const onRequestClose = jest.fn();

function Page() {
  const [open, changeOpen] = useState(false);
  const close = () => {
    onRequestClose();
    changeOpen(false);
  };
  return (
    <>
      <Pressable role="button" aria-label="Open" onPress={() => changeOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <ModalLayer visible={open} onRequestClose={close} label="Select withdraw method">
        {['UPI', 'Account transfer', 'Continue'].map((name) => (
          <Pressable key={name} role="button" aria-label={name} onPress={() => undefined}>
            <Text>{name}</Text>
          </Pressable>
        ))}
      </ModalLayer>
    </>
  );
}

const page = renderIntoDocument(() => <Page />);

// jsdom lays nothing out, so every element would count as not drawn.
beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterAll(() => jest.restoreAllMocks());

/**
 * Searched for in the whole document, since the layer is drawn at the end of the body and not
 * inside the rendered page.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const named = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
const focus = (name: string) => act(() => named(name).focus());
const focusedName = () => document.activeElement?.getAttribute('aria-label');

/**
 * The target is picked once, so the key-up reaches the same element even if the key-down moved the
 * focus. Dispatched events don't move the focus by themselves, so a change comes from the layer's
 * own handlers; they listen on the document, hence `bubbles`.
 */
function press(key: string, shiftKey = false) {
  const target = document.activeElement ?? document.body;
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, shiftKey, bubbles: true, cancelable: true }));
  });
}

/**
 * A scripted click doesn't move the focus, so the opener is focused first; the layer remembers it
 * as the place to return to.
 */
function open() {
  focus('Open');
  act(() => named('Open').click());
}

beforeEach(() => onRequestClose.mockClear());

it('is a named modal dialog over the page that takes the focus on its first control', () => {
  open();
  expect(dialog()?.getAttribute('aria-label')).toBe('Select withdraw method');
  expect(dialog()?.getAttribute('aria-modal')).toBe('true');
  expect(page().contains(dialog())).toBe(false);
  expect(focusedName()).toBe('UPI');
});

// The stops are UPI 0, Account transfer 1, Continue 2: Tab at 2 wraps to 0, and Shift+Tab at 0
// wraps to 2.
it.each([
  ['Tab on the last control', 'Continue', false, 'UPI'],
  ['Shift+Tab on the first', 'UPI', true, 'Continue'],
  ['Tab from outside the layer', 'Open', false, 'UPI'],
])('keeps the focus inside: %s', (_case, from, shiftKey, to) => {
  open();
  focus(from);
  press('Tab', shiftKey);
  expect(focusedName()).toBe(to);
});

it('asks to close on Escape, and gives the focus back once closed', () => {
  open();
  press('Escape');
  expect(onRequestClose).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeNull();
  expect(focusedName()).toBe('Open');
});

it('leaves Tab and Escape to an alert open inside it', () => {
  open();
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alertdialog');
  dialog()!.appendChild(alert);
  // Without the alert, Tab here would wrap to UPI, so a focus that stays shows the layer stood
  // back.
  focus('Continue');
  press('Tab');
  expect(focusedName()).toBe('Continue');
  alert.remove();
});
