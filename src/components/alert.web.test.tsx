/*
 * Exercises the browser alerts through a rendered host: a test raises alerts inside `act`, so that
 * the host has redrawn before the DOM is read, then closes them by click, key or Back. The list of
 * raised alerts is module state shared by the tests, so each one must close what it opens, or the
 * next would find it among its dialogs. One test mounts a second, nested host beside the app's to
 * see which of the two draws.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { renderIntoDocument } from '../test/dom';
import { AlertHost, showAlert, showConfirm, showTitleAlert } from './alert';

const page = renderIntoDocument(() => <AlertHost />);

/**
 * Document order is the order of raising, so the last dialog is the newest.
 */
const dialogs = () => Array.from(page().querySelectorAll('[role="alertdialog"]'));
/**
 * With several alerts stacked, the last match belongs to the topmost one.
 */
const buttonNamed = (name: string) =>
  Array.from(page().querySelectorAll<HTMLElement>(`[role="button"][aria-label="${name}"]`)).at(-1)!;
/**
 * "OK" is the English label of a choice without its own, so these lookups rely on the app's
 * language being English.
 */
const okButtons = () => Array.from(page().querySelectorAll<HTMLElement>('[role="button"][aria-label="OK"]'));

describe('alerts in a browser', () => {
  it('stack without blocking the caller, newest on top, each dismissed by its button', () => {
    let after = '';
    act(() => {
      showAlert('Success', 'Login successful!');
      showAlert('Error', 'Failed to save token.');
      after = 'went on';
    });
    expect(after).toBe('went on');
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Success', 'Error']);

    // Index 1 is the newer alert. Dismissal removes by id, so the older one stays, and its button
    // is then at index 0.
    act(() => okButtons()[1].click());
    expect(page().textContent).not.toContain('Failed to save token.');
    expect(page().textContent).toContain('Login successful!');
    act(() => okButtons()[0].click());
    expect(dialogs()).toHaveLength(0);
  });

  it('shows a message-only alert with its one button', () => {
    act(() => showAlert('Profile saved successfully!'));
    expect(page().textContent).toContain('Profile saved successfully!');
    act(() => okButtons()[0].click());
    expect(dialogs()).toHaveLength(0);
  });

  it('shows a title-only alert with no message beneath its title', () => {
    act(() => showTitleAlert('Category'));
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-label')).toBe('Category');
    // react-native-web renders each Text as a div with dir="auto", so an empty message element
    // would show up as a third entry here.
    expect(Array.from(dialog.querySelectorAll('div[dir="auto"]'), (node) => node.textContent)).toEqual([
      'Category',
      'OK',
    ]);
    act(() => okButtons()[0].click());
    expect(dialogs()).toHaveLength(0);
  });

  it('draws in a modal’s nested host while one is mounted, and in the app’s host again after', () => {
    const sheet = document.createElement('div');
    document.body.appendChild(sheet);
    const sheetRoot = createRoot(sheet);
    act(() => sheetRoot.render(<AlertHost nested />));
    act(() => showAlert('Error', 'Please fill all account details.'));
    expect(sheet.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialogs()).toHaveLength(0);

    // Unmounting only takes the nested host off the list of hosts. The alert itself is still
    // raised, so the app's host picks it up.
    act(() => sheetRoot.unmount());
    sheet.remove();
    expect(dialogs()).toHaveLength(1);
    act(() => okButtons()[0].click());
    expect(dialogs()).toHaveLength(0);
  });

  it('leaves the focus where the dismissal put it, for an alert whose dismissal moves it', () => {
    const trigger = document.createElement('button');
    const codeInput = document.createElement('input');
    document.body.append(trigger, codeInput);
    trigger.focus();
    // The callback runs before the host's focus-restoring effect, which finds the input focused
    // and so does not return to `trigger`.
    act(() => showAlert('Error', 'Invalid OTP', { onDismiss: () => codeInput.focus() }));
    expect(document.activeElement).toBe(okButtons()[0]);
    act(() => okButtons()[0].click());
    expect(dialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(codeInput);
    trigger.remove();
    codeInput.remove();
  });

  it('takes the focus onto its button, keeps Tab there, presses it on Escape and gives the focus back', () => {
    const trigger = document.createElement('button');
    document.body.appendChild(trigger);
    trigger.focus();
    // The host remembers the focus once, when the first alert shows, so `trigger` is what it must
    // return to after both are gone.
    act(() => {
      showAlert('Error', 'Please enter an email.');
      showAlert('Error', 'Failed to send OTP');
    });
    const [first, newest] = dialogs();
    expect(newest.getAttribute('aria-modal')).toBe('true');
    expect(first.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(document.activeElement).toBe(okButtons()[1]);

    // With one button the next index is (0 + 1 + 1) % 1 = 0 forwards and (0 - 1 + 1) % 1 = 0
    // backwards. A dispatched Tab moves no focus by itself, so defaultPrevented is what shows that
    // a browser would stay put too.
    for (const shiftKey of [false, true]) {
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      act(() => void okButtons()[1].dispatchEvent(tab));
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(okButtons()[1]);
    }

    // Sent from the focused element, the key must bubble to reach the host's listener on the
    // document.
    const escape = () =>
      act(
        () =>
          void document.activeElement!.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
          ),
      );
    escape();
    expect(page().textContent).not.toContain('Failed to send OTP');
    expect(document.activeElement).toBe(okButtons()[0]);
    escape();
    expect(dialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(trigger);
    trigger.remove();
  });

  describe('a question', () => {
    const QUESTION = {
      title: 'Leave this review?',
      message: 'Your answers will be lost.',
      confirmLabel: 'Leave',
      cancelLabel: 'Stay',
    };
    const keyDown = (key: string, shiftKey = false) =>
      act(
        () =>
          void document.activeElement!.dispatchEvent(
            new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
          ),
      );

    it('offers both answers, starts on the cancelling one, Tab moves between them, Escape cancels', async () => {
      // The assignment happens inside the `act` callback, where the compiler can't follow it,
      // hence the `!`.
      let answered!: Promise<boolean>;
      act(() => {
        answered = showConfirm(QUESTION);
      });
      const [dialog] = dialogs();
      expect(dialog.getAttribute('aria-label')).toBe('Leave this review?');
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
        'Your answers will be lost.',
      );
      expect(Array.from(dialog.querySelectorAll('[role="button"]'), (b) => b.textContent)).toEqual([
        'Stay',
        'Leave',
      ]);
      expect(document.activeElement).toBe(buttonNamed('Stay'));
      // Stay is 0 and Leave is 1: Tab gives (0 + 1 + 2) % 2 = 1, Shift+Tab from there gives 0, and
      // another wraps round to (0 - 1 + 2) % 2 = 1.
      keyDown('Tab');
      expect(document.activeElement).toBe(buttonNamed('Leave'));
      keyDown('Tab', true);
      expect(document.activeElement).toBe(buttonNamed('Stay'));
      keyDown('Tab', true);
      expect(document.activeElement).toBe(buttonNamed('Leave'));

      // Leave has the focus at this point, so a false answer shows that Escape takes the
      // cancelling choice, not the focused one.
      keyDown('Escape');
      expect(dialogs()).toHaveLength(0);
      await expect(answered).resolves.toBe(false);
    });

    it.each([
      ['Leave', true],
      ['Stay', false],
    ])('resolves by the button pressed: "%s"', async (label, expected) => {
      let answered!: Promise<boolean>;
      act(() => {
        answered = showConfirm(QUESTION);
      });
      act(() => buttonNamed(label).click());
      expect(dialogs()).toHaveLength(0);
      await expect(answered).resolves.toBe(expected);
    });

    it('is answered "Stay" by the browser’s Back, and the page gets its history entry back', async () => {
      let answered!: Promise<boolean>;
      act(() => {
        answered = showConfirm(QUESTION);
      });
      // Read while the question is open, so that the event below can report a depth one lower, as
      // a step back would.
      const depth = (history.state as { velquinDepth: number }).velquinDepth;
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { velquinDepth: depth - 1 } }));
      });
      await expect(answered).resolves.toBe(false);
      expect(dialogs()).toHaveLength(0);
      expect(history.state).toEqual({ velquinDepth: depth });
    });
  });
});
