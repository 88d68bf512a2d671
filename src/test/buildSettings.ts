/*
 * The build settings every test starts from, set before any module reads them: a development
 * build with Google sign-in configured. Tests that need other settings load the app's modules
 * afresh after changing these.
 */
process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'velquin-web.apps.googleusercontent.com';
process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = 'velquin-ios.apps.googleusercontent.com';
