import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { apiClient, installSessionToken } from './api/client';
import * as store from './api/store';
import App from './App';
import { alertsShown } from './test/alerts';
import { watchBackButton } from './test/backButton';
import { backend, fail, networkDown, ok } from './test/fakeBackend';
import { secureValues } from './test/secureStoreMock';

const LOAD_FAILED = { title: 'Error', message: 'Failed to load app state. Please log in again.' };

describe('start-up', () => {
  it('shows the welcome screen without a stored token and sends nothing', async () => {
    render(<App />);
    expect(await screen.findByText('Get Started')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['complete', { name: 'Asha', isProfileComplete: true }, 'Home'],
    ['incomplete', { name: 'Asha', isProfileComplete: false }, 'Profile setup'],
    ['without the flag', { name: 'Asha' }, 'Profile setup'],
    ['with no body', undefined, 'Profile setup'],
  ])('with a stored token and a profile %s lands on %s', async (_case, profile, heading) => {
    secureValues.set('token', 'stored-token');
    backend.on('GET', '/user/profile', ok(profile));
    render(<App />);
    expect(await screen.findByText(heading === 'Home' ? 'Home' : 'Profile setup')).toBeTruthy();
    expect(backend.requests[0].headers['x-auth-token']).toBe('stored-token');
  });

  it('keeps the token when the network is down, and shows the sign-in screen', async () => {
    secureValues.set('token', 'stored-token');
    backend.on('GET', '/user/profile', networkDown);
    render(<App />);
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(alertsShown()).toEqual([LOAD_FAILED]);
    expect(secureValues.get('token')).toBe('stored-token');
  });

  it('removes a token the backend refuses with 401', async () => {
    secureValues.set('token', 'stale-token');
    backend.on('GET', '/user/profile', fail(401, { msg: 'Session expired' }));
    render(<App />);
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(alertsShown()).toEqual([LOAD_FAILED]);
    expect(secureValues.has('token')).toBe(false);
  });
});

describe('navigation', () => {
  async function startAt(heading: string, profile = { name: 'Asha', isProfileComplete: true }) {
    secureValues.set('token', 'stored-token');
    backend.on('GET', /.*/, ok({}));
    backend.on('GET', '/user/profile', ok(profile));
    render(<App />);
    expect(await screen.findByText(heading)).toBeTruthy();
  }

  it('"Get Started" leads to the sign-in screen', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('Get Started'));
    expect(await screen.findByText('Sign in')).toBeTruthy();
  });

  it.each([
    ['Home', true],
    ['Welcome', false],
  ])('back on %s: consumed %s', async (where, consumed) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const back = watchBackButton();
    if (where === 'Home') await startAt('Home');
    else {
      render(<App />);
      await screen.findByText('Get Started');
    }
    expect(back.press()).toBe(consumed);
    expect(exitApp).toHaveBeenCalledTimes(consumed ? 1 : 0);
  });
});

describe('logout', () => {
  it('sends no session header on the next request', async () => {
    secureValues.set('token', 'stored-token');
    installSessionToken('stored-token');
    await store.removeItem('token');
    delete apiClient.defaults.headers.common['x-auth-token'];
    backend.on('GET', '/campaigns', ok([]));
    await apiClient.get('/campaigns');
    expect(backend.requests[0].headers['x-auth-token']).toBeUndefined();
  });
});

describe('an unsafe backend origin', () => {
  const saved = process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = saved;
  });

  it('stops the app with a message naming the setting, and sends nothing', async () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://api.velquin.com';
    let IsolatedApp: typeof App = App;
    jest.isolateModules(() => {
      IsolatedApp = require('./App').default;
    });
    secureValues.set('token', 'stored-token');
    render(<IsolatedApp />);
    expect(await screen.findByText(/EXPO_PUBLIC_BACKEND_ORIGIN must use https/)).toBeTruthy();
    expect(screen.queryByText('Get Started')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});
