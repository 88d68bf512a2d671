// The start-up: picks the first screen from the stored session and the profile it opens.
import { useEffect, useState } from 'react';

import * as store from './api/store';
import { showAlert } from './components/alert';
import { loadScreens } from './screenLoader';
import { Screens, type ScreenId } from './Screens';

/**
 * The screen the app opens on, or null while that is still being found out. With a stored token the
 * profile decides between Home and profile setup; a failure says so and opens the sign-in screen.
 */
export function useStartScreen(): ScreenId | null {
  const [startScreen, setStartScreen] = useState<ScreenId | null>(null);
  // The stored token is asked for during the first render, not in the effect below: effects run
  // after the first paint, and the read would then start only once the fonts are in.
  const [storedToken] = useState(() => {
    const read = store.getItem('token');
    read.catch(() => undefined);
    return read;
  });

  useEffect(() => {
    let isActive = true;
    async function loadAppState() {
      try {
        const token = await storedToken;
        if (typeof token === 'string' && token !== '') {
          const { installSessionToken, fetchProfile } = await loadScreens();
          installSessionToken(token);
          const profile = await fetchProfile();
          if (isActive) {
            setStartScreen(profile?.isProfileComplete === true ? Screens.HOME : Screens.PROFILE_SETUP);
          }
        } else if (isActive) {
          setStartScreen(Screens.SPLASH);
        }
      } catch {
        showAlert('Error', 'Failed to load app state. Please log in again.');
        if (isActive) setStartScreen(Screens.AUTH);
      }
    }
    void loadAppState();
    return () => {
      isActive = false;
    };
  }, [storedToken]);

  return startScreen;
}
