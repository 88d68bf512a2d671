/*
 * Starts the development backend with the settings from the environment (see settings.ts).
 * Run with `node --import tsx devserver/main.ts`; `npm start` does it after building the web app.
 */
import { buildServer, listeningOrigin } from './server';
import { readSettings, SettingsError } from './settings';

/**
 * Resolves only once the server is listening, so `url` can be opened as soon as the caller has it.
 * Failures while reading settings, building or listening reject the promise; exiting the process
 * is left to the caller. `env` is a parameter so that a caller can start with settings other than
 * the process's own.
 */
export async function startDevServer(env: Record<string, string | undefined> = process.env) {
  const settings = readSettings(env);
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port is taken from the bound socket because a configured port of 0 lets the system pick a
  // free one. `address()` can also be null or a pipe name, and then the configured port stands in.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return { app, settings, url: listeningOrigin(settings.host, port) };
}

// Importing this module for `startDevServer` starts nothing; only running it directly does.
if (require.main === module) {
  startDevServer()
    .then(({ url, settings }) => {
      const code = settings.fixedOtp
        ? `the one-time code is always ${settings.fixedOtp} (DEVSERVER_FIXED_OTP)`
        : 'the one-time code appears here as "OTP for <email>: <code>"';
      // The Google line has three cases, tested in order: a null `googleIssuer` names the local
      // page, even when client IDs are set; otherwise the client IDs are listed, or their absence
      // is told. The last line appears only for a wildcard host without a public origin.
      console.log(
        [
          `Velquin development backend: ${url}`,
          `  Open ${url} in a browser, tap "Get Started", then "Continue with Email" with any address;`,
          `  ${code}.`,
          settings.googleIssuer === null
            ? `  "Continue with Google" opens this backend's own sign-in page (${url}/oidc) with test accounts.`
            : settings.googleClientIds.length > 0
              ? `  Google sign-in accepts ID tokens of ${settings.googleIssuer} for ${settings.googleClientIds.join(', ')}.`
              : '  Google sign-in is not configured: set DEVSERVER_GOOGLE_CLIENT_IDS.',
          `  Data in ${settings.dataDir} (DEVSERVER_RESET=1 starts afresh). Ctrl+C stops.`,
          ...(settings.publicOrigin === null && (settings.host === '0.0.0.0' || settings.host === '::')
            ? [`  Picture addresses name ${url}: set DEVSERVER_PUBLIC_ORIGIN to the address a phone opens.`]
            : []),
        ].join('\n'),
      );
    })
    .catch((error: unknown) => {
      if ((error as { code?: unknown }).code === 'EADDRINUSE') {
        console.error('That port is already in use: stop the other server or set DEVSERVER_PORT.');
        process.exit(1);
      }
      // A settings error prints its message alone; other errors are printed whole, stack included.
      console.error(error instanceof SettingsError ? error.message : error);
      process.exit(1);
    });
}
