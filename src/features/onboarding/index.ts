// Sign-in and onboarding: the screens the root shows after the welcome screen (which the entry
// script carries itself, see SplashScreen1.tsx).
export { AuthScreen } from './AuthScreen';
export { ProfileSetupScreen } from './ProfileSetupScreen';
