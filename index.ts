// First, on the web: declare the text faces and, with a session stored, fetch the rest of the app,
// before anything heavy is evaluated. The rest is evaluated in steps (platform/startInSteps).
import './src/components/fontPreload';
import './src/navigation/prefetch';

import type { ComponentType } from 'react';

import { isSignInWindow } from './src/platform/authRedirect';
import { startInSteps } from './src/platform/startInSteps';
import { WARM_UP } from './src/platform/warmUp';

/* eslint-disable @typescript-eslint/no-require-imports */
// The Google sign-in window, back from the issuer, hands its answer over and starts no app.
if (!isSignInWindow()) {
  startInSteps([
    ...WARM_UP,
    // The root's largest parts, then the root itself.
    () => require('./src/components/alert'),
    () => require('./src/navigation/routes'),
    () => require('./src/App'),
    () => {
      const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
        default: (component: ComponentType) => void;
      };
      registerRootComponent((require('./src/App') as { default: ComponentType }).default);
    },
  ]);
}
