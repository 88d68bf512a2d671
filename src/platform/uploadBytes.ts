/*
 * The bytes of the video to send, as a Blob the upload sends slice by slice. On a phone the upload's
 * input is the kept file's location (`uploadInput` in preparedFile.ts): React Native's
 * XMLHttpRequest opens it as a Blob that stays on the native side, so the video is never read into
 * JavaScript's memory.
 */
export function uploadBytes(input: unknown): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.responseType = 'blob';
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = () => reject(new Error('The video to send could not be read.'));
    xhr.open('GET', (input as { uri: string }).uri);
    xhr.send();
  });
}
