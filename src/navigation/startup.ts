// The start-up: picks the first screen from the stored session and the profile it opens.
import { useEffect, useState, type Dispatch } from 'react';

import { fetchProfile, type UserProfile } from '../api/profile';
import * as store from '../api/store';
import { showAlert } from '../components/alert';
import { t } from '../i18n';
import { startedByGoingBack } from '../platform/backButton';
import { resumeSession } from '../session';
import type { RootAction } from './rootState';
import { Screens, type ScreenId } from './routes';
import { loadScreens } from './screenLoader';
import type { ResumedReview } from '../features/review';

/**
 * Finds out where the app opens and dispatches it once (`started`). With a stored token the profile
 * decides between Home and profile setup, and a complete profile with a review under way reopens
 * that review; a failure says so and opens the sign-in screen. The profile request and the chunk of
 * screens (already asked for by the entry point when a session is likely, see prefetch.web.ts) go
 * out together, and the screen is chosen once both are in, so the first screen is drawn directly and
 * not through a suspended one.
 */
export function useStartUp(dispatch: Dispatch<RootAction>): void {
  // The stored token is asked for during the first render, not in the effect below: effects run
  // after the first paint, and the read would then start only once the fonts are in.
  const [storedToken] = useState(() => {
    const read = store.getItem('token');
    read.catch(() => undefined);
    return read;
  });

  useEffect(() => {
    let isActive = true;
    const start = (
      screen: ScreenId,
      review: ResumedReview | null = null,
      profile: UserProfile | null = null,
    ) => dispatch({ type: 'started', screen, review, profile });
    async function loadAppState() {
      try {
        const token = await storedToken;
        if (typeof token === 'string' && token !== '') {
          const screens = loadScreens();
          screens.catch(() => undefined);
          resumeSession(token);
          const profile = await fetchProfile();
          const { reviewDraft } = await screens;
          if (profile?.isProfileComplete !== true) {
            if (isActive) start(Screens.PROFILE_SETUP, null, profile);
            return;
          }
          // A start that a browser's Back button made must not bring back the review it left.
          let review = null;
          if (startedByGoingBack()) reviewDraft.discard();
          else review = await reviewDraft.resume();
          if (isActive) start(review ? Screens.VIDEO_SUBMISSION : Screens.HOME, review);
        } else if (isActive) {
          start(Screens.SPLASH);
        }
      } catch {
        showAlert(t('alert.error'), t('start.failed'));
        if (isActive) start(Screens.AUTH);
      }
    }
    void loadAppState();
    return () => {
      isActive = false;
    };
  }, [storedToken, dispatch]);
}
