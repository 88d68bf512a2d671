import path from 'path';
import { Platform } from 'react-native';

import { hasPlayServices, statusCodes } from './googleSignIn';

// The library's own stand-in for its native module (installed by the test setup), found where the
// package is installed.
const library = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
const native = jest.requireMock(path.join(library, 'lib/module/spec/NativeGoogleSignin')).NativeModule as {
  configure: jest.Mock;
  playServicesAvailable: jest.Mock;
};

const configuredAtLoad = [...native.configure.mock.calls];

describe('Google sign-in on the device', () => {
  it('hands the native module both client ids of the build, offline access and a forced server code', () => {
    expect(configuredAtLoad).toEqual([
      [
        {
          webClientId: 'velquin-web.apps.googleusercontent.com',
          iosClientId: 'velquin-ios.apps.googleusercontent.com',
          offlineAccess: true,
          forceCodeForRefreshToken: true,
        },
      ],
    ]);
  });

  if (Platform.OS === 'android') {
    it('asks Google Play services, offering their update dialog, and fails when they are missing', async () => {
      native.playServicesAvailable.mockResolvedValueOnce(true);
      await expect(hasPlayServices()).resolves.toBeUndefined();
      expect(native.playServicesAvailable).toHaveBeenLastCalledWith(true);

      native.playServicesAvailable.mockResolvedValueOnce(false);
      await expect(hasPlayServices()).rejects.toMatchObject({
        code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      });
    });
  } else {
    it('needs no Google Play services: the check passes without asking the device', async () => {
      native.playServicesAvailable.mockResolvedValue(false);
      await expect(hasPlayServices()).resolves.toBeUndefined();
      expect(native.playServicesAvailable).not.toHaveBeenCalled();
    });
  }
});
