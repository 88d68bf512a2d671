/**
 * English texts of what the first screen needs before the rest of the app is fetched: the welcome
 * screen, the alert, start-up and the view of a screen that cannot be shown. Everything else is in
 * screens.ts, which travels with the screens' chunk.
 */
export const startTexts = {
  'welcome.title': 'Experience the future \n of reviewing.',
  'welcome.subtitle':
    "Get paid on every video review approval, fast, secure, and tailored for the next generation's convenience and trust.",
  'welcome.getStarted': 'Get Started',

  'alert.ok': 'OK',
  'alert.error': 'Error',

  'start.failed': 'Failed to load app state. Please log in again.',
  'start.configError': 'Velquin cannot start: {message}',

  'boundary.loadTitle': 'This screen could not be loaded',
  'boundary.loadMessage': 'Check your connection and try again.',
  'boundary.failTitle': 'Something went wrong',
  'boundary.failMessage': 'This screen stopped working. Try again, or go back to Home.',
  'boundary.tryAgain': 'Try again',
  'boundary.home': 'Home',
} as const;
