// First, on the web: declare the text faces and, with a session stored, fetch the rest of the app,
// before anything heavy is evaluated.
import './src/components/fontPreload';
import './src/navigation/prefetch';

import { registerRootComponent } from 'expo';

import App from './src/App';
import { isSignInWindow } from './src/platform/authRedirect';

// The Google sign-in window, back from the issuer, hands its answer over and starts no app.
if (!isSignInWindow()) registerRootComponent(App);
