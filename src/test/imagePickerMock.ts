/** The device's media picker, answered per test with mockResolvedValue. */
export const launchImageLibraryAsync = jest.fn();
export const launchCameraAsync = jest.fn();
export const requestCameraPermissionsAsync = jest.fn();
export const requestMediaLibraryPermissionsAsync = jest.fn();
/** A pick the system ended the app during, collected on the next start; none unless a test says. */
export const getPendingResultAsync = jest.fn(async () => null);
