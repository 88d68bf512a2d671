/*
 * Checks which language the app starts in, how a switch reaches a drawn component, and how
 * placeholders are filled. Start-up cases load a new copy of the language module for each device
 * and stored choice. The switching case uses the copy imported here, whose language outlives a
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as store from '../api/store';
import { setLanguage, useT } from './screens';

type I18n = typeof import('./screens');

/** A fresh copy of the language module, as at a cold start, on a device that prefers `tags`. */
function freshStart(tags: string[]): I18n {
  // The chosen language and the once-only start promise live in module variables, so the registry
  // is emptied first.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so its factory can use `tags`; it must precede the
  // require.
  jest.doMock('expo-localization', () => ({
    getLocales: () => tags.map((languageTag) => ({ languageTag })),
  }));
  return require('./screens') as I18n;
}

afterEach(() => jest.dontMock('expo-localization'));

describe('the start-up language', () => {
  // Only the first tag counts, and a stored 'xx' fails isLanguage, so en-US decides.
  it.each([
    [['hi-IN'], null, 'hi'],
    [['hi'], null, 'hi'],
    [['en-IN', 'hi-IN'], null, 'en'],
    [['ta-IN'], null, 'en'],
    [[], null, 'en'],
    [['hi-IN'], 'en', 'en'],
    [['en-US'], 'hi', 'hi'],
    [['en-US'], 'xx', 'en'],
  ])('on a device preferring %j with %p chosen, is %p', async (tags, chosen, expected) => {
    const i18n = freshStart(tags);
    // Required after the reset, this is the store instance `i18n` reads.
    const freshStore = require('../api/store') as typeof store;
    if (chosen !== null) await freshStore.setItem('language', chosen);
    await i18n.startLanguage();
    expect(i18n.currentLanguage()).toBe(expected);
    expect(i18n.t('welcome.getStarted')).toBe(expected === 'hi' ? 'शुरू करें' : 'Get Started');
  });
});

describe('switching the language', () => {
  function Greeting() {
    const t = useT();
    return <Text>{t('otp.notReceived')}</Text>;
  }

  afterEach(() => act(() => setLanguage('en')));

  it('draws the texts again at once and keeps the choice, which the next start takes', async () => {
    render(<Greeting />);
    expect(screen.getByText('Didn’t get the OTP?', { exact: false })).toBeTruthy();

    await act(() => setLanguage('hi'));
    expect(screen.getByText('OTP नहीं मिला?', { exact: false })).toBeTruthy();
    expect(await store.getItem('language')).toBe('hi');
  });

  it('fills in placeholders and leaves unknown ones as they are', () => {
    const i18n = freshStart(['en-IN']);
    expect(i18n.t('auth.googleFailed', { message: 'network' })).toBe('Google sign-in failed: network');
    // Without params, `t` returns before replacing anything.
    expect(i18n.t('auth.googleFailed')).toBe('Google sign-in failed: {message}');
  });
});
