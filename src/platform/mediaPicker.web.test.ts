/*
 * Drives the browser pickers without a real file chooser. A pick creates a file input and clicks
 * it; the mocked click keeps that input in `opened`, and `chooseInBrowser` then answers through it
 * with a change or cancel event, which settles the pick. A pick therefore has to be started before
 * it is answered, and awaited only afterwards.
 */
import { NotAVideoError, pickSquareImage, pickVideo, recordVideo } from './mediaPicker.web';

/** The chooser the picker opened last, as the browser shows it. */
let opened: HTMLInputElement | null = null;

beforeEach(() => {
  opened = null;
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this;
  });
  // Assigned, not spied on, so `restoreAllMocks` does not remove it; each test gets a new one
  // here.
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/picked');
  // The browser reads a video's metadata from its blob: address: this clip lasts 12.5 s.
  jest.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(12.5);
  // Setting `src` loads nothing here, so the event is sent by hand; without it the wait for a
  // video's length would not end.
  jest.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
    setTimeout(() => this.dispatchEvent(new Event('loadedmetadata')));
  });
});

afterEach(() => jest.restoreAllMocks());

function chooseInBrowser(file: File | null) {
  const input = opened!;
  if (file) {
    // `files` cannot be assigned a plain array, so an own property hides the prototype's accessor.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  } else {
    input.dispatchEvent(new Event('cancel'));
  }
}

const clip = () => new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' });

it.each([
  ['recording', recordVideo, true],
  ['the library', pickVideo, false],
])(
  'a video from %s: the chooser asks for videos, and the pick comes back with its file, size and length',
  async (_case, pick, capture) => {
    // Not awaited yet: the input is clicked before the call returns, so `opened` is already set on
    // the next line.
    const picking = pick();
    expect(opened!.accept).toContain('video/*');
    expect(opened!.hasAttribute('capture')).toBe(capture);
    const file = clip();
    chooseInBrowser(file);
    await expect(picking).resolves.toEqual({
      uri: 'blob:http://localhost/picked',
      fileName: 'clip.mp4',
      mimeType: 'video/mp4',
      file,
      kind: 'video',
      sizeBytes: 2048,
      durationMs: 12_500,
    });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  },
);

it('answers null when the chooser is closed without a file, and leaves nothing on the page', async () => {
  const picking = pickVideo();
  chooseInBrowser(null);
  await expect(picking).resolves.toBeNull();
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

// The type alone decides: an empty one does not start with `video/`, so it is refused as well.
it.each([
  ['a picture', new File(['x'], 'me.png', { type: 'image/png' })],
  ['a file of no known type', new File(['x'], 'notes', { type: '' })],
])('refuses %s picked as a video', async (_case, file) => {
  const picking = pickVideo();
  chooseInBrowser(file);
  await expect(picking).rejects.toBeInstanceOf(NotAVideoError);
});

it('a picture from the chooser for pictures, without the camera, with no length', async () => {
  const picking = pickSquareImage();
  expect([opened!.accept, opened!.hasAttribute('capture')]).toEqual(['image/*', false]);
  chooseInBrowser(new File(['x'], 'me.png', { type: 'image/png' }));
  await expect(picking).resolves.toMatchObject({ fileName: 'me.png', kind: 'image', mimeType: 'image/png' });
  // Awaiting the same promise again gives the same pick and opens no second chooser.
  expect((await picking)?.durationMs).toBeUndefined();
});
