/*
 * The backend address a release build must carry, in one place for the two build-time checks:
 * app.config.ts (the preview and production build profiles) and metro.config.js (every release
 * bundle for Android or iOS, however it is built). A development build may fall back to the local
 * development backend; a release build must name the real backend, over https.
 */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$|\.localhost$/i;

/**
 * Why `origin` cannot be the backend of a release build, or null when it can.
 * @param {string | undefined} origin the value of EXPO_PUBLIC_BACKEND_ORIGIN
 * @param {string} build what is being built, for the message ("A release build for android")
 * @returns {string | null}
 */
function releaseOriginProblem(origin, build) {
  const value = origin?.trim();
  if (!value) {
    return (
      `EXPO_PUBLIC_BACKEND_ORIGIN is not set. ${build} needs the https address of the backend, ` +
      'for example EXPO_PUBLIC_BACKEND_ORIGIN=https://api.example.com; only a development build ' +
      'falls back to the local development backend (http://localhost:8080).'
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_BACKEND_ORIGIN is not a valid address: "${value}".`;
  }
  if (url.protocol !== 'https:') {
    return `EXPO_PUBLIC_BACKEND_ORIGIN must be an https address in ${lowerFirst(build)}: "${value}".`;
  }
  if (LOOPBACK_HOST.test(url.hostname)) {
    return `EXPO_PUBLIC_BACKEND_ORIGIN is a loopback address, which on a phone is the phone itself: "${value}".`;
  }
  return null;
}

function lowerFirst(text) {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

module.exports = { releaseOriginProblem };
