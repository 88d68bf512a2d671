/*
 * Drives the video step of a review from the button press to the finished upload, with the
 * pickers, transcoder, token store and backend replaced by fakes. A test arranges what the fakes
 * answer, renders the step, chooses a video with press and sends it with submit. The outcome is
 * read from the recorded requests, alerts, log lines and callback calls. The picker mocks are
 * shared by the whole file, so they are reset and permission is granted again before each test.
 * Sending goes on after submit has returned, so its results are awaited with waitFor.
 */
import { formParts } from '../../test/nativeFormData';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { alertsShown } from '../../test/alerts';
import { loggedLines } from '../../test/console';
import { backend, fail, networkDown, ok } from '../../test/fakeBackend';
import { secureValues } from '../../test/secureStoreMock';
import { formatLength, formatSize } from './ChosenVideo';
import { Video } from 'react-native-compressor';

import { fileSizeIs, pickedVideoIs } from '../../test/compressorMock';
import { describeUpload } from './uploadStatus';
import { VideoStepWithUpload } from '../../test/review';

/**
 * Short names for the mocked picker functions; describe.each below uses these keys to run one set
 * of tests for both buttons. The casts hold only while expo-image-picker is mocked.
 */
const picker = {
  camera: ImagePicker.launchCameraAsync as jest.Mock,
  library: ImagePicker.launchImageLibraryAsync as jest.Mock,
  cameraPermission: ImagePicker.requestCameraPermissionsAsync as jest.Mock,
  libraryPermission: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
};

const UPLOAD = '/campaigns/upload-stage6-media';
/**
 * The two addresses differ in scheme and path, so an assertion on the address alone tells which
 * picker's video was used.
 */
const RECORDED = 'file:///cache/Camera/rec-1.mov';
const PICKED = 'content://media/external/video/42';
/**
 * Compared later as one JSON string, so the order of the keys matters as well as their values.
 */
const ANSWERS = { stageAnswers: [{ shop: 'Amazon' }], videoAnswers: [{ purchaseInfluence: ['Other'] }] };
const VIDEO_OPTIONS = { mediaTypes: ['videos'], allowsEditing: true, quality: 1 };

const noVideo = { title: 'Error', message: 'Please record or upload a video to submit.' };
const recorded = { title: 'Video Recorded', message: 'Your video has been recorded.' };
const picked = { title: 'Video ready', message: 'Tap Submit to send it.' };

/**
 * A picker answer with one asset and no length or size. It is labelled video/quicktime, which
 * makes the video/mp4 seen in the upload a value set by the upload and not copied from the asset.
 */
const chosen = (uri: string) => ({
  canceled: false,
  assets: [{ uri, fileName: 'clip.mov', mimeType: 'video/quicktime' }],
});

/**
 * Renders the step with a campaign and answers and hands back both callbacks as mocks. The submit
 * it returns is a module constant declared further down, which works because this function first
 * runs after the module has loaded.
 */
async function renderStep() {
  const onContinue = jest.fn();
  const onUploadProgress = jest.fn();
  const view = render(
    <VideoStepWithUpload
      campaignId="65f1a0c2e4b0a1c3d5e7f901"
      answers={ANSWERS}
      onUploadProgress={onUploadProgress}
      onContinue={onContinue}
    />,
  );
  // An empty async act lets effects and promises started by mounting settle, so their state
  // updates do not land in the middle of a test.
  await act(async () => undefined);
  return { onContinue, onUploadProgress, submit, unmount: view.unmount };
}

/** The review's "Submit" on this step. */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

/**
 * Presses inside an async act so that the chain of permission, picker and alert has run on the
 * mocks' resolved promises by the time this returns. Tests can therefore check alerts straight
 * after it, without waitFor.
 */
async function press(name: 'Record Video' | 'Upload Video') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** The uploaded form's parts: the text fields by name, and the file part. */
function uploadedForm(index = 0) {
  // The index counts upload requests in the order they were sent, so 1 is the second try.
  const parts = formParts(backend.requestsTo('POST', UPLOAD)[index].body);
  const fields = Object.fromEntries(
    parts.filter((p) => typeof p.string === 'string').map((p) => [p.fieldName, p.string]),
  );
  // Text parts carry a string and file parts a uri; that difference alone sorts them into the two
  // results.
  const files = parts.filter((p) => p.uri !== undefined);
  return { fields, files };
}

// mockReset also drops the answers set by an earlier test, so a test has to arrange its own picker
// result. Only the granted permissions are given back here.
beforeEach(() => {
  Object.values(picker).forEach((mock) => mock.mockReset());
  picker.cameraPermission.mockResolvedValue({ status: 'granted' });
  picker.libraryPermission.mockResolvedValue({ status: 'granted' });
});

it('shows what to film and the guidelines, ending in an empty line', async () => {
  await renderStep();
  expect(screen.getByText('Upload a video showing :')).toBeTruthy();
  expect(screen.getByText('• You speaking about your experience honestly')).toBeTruthy();
  expect(screen.getByText('Video Submission Guidelines')).toBeTruthy();
  // The default normalizer trims the text and collapses whitespace, which would remove the final
  // line break this test looks for. The pattern uses [^]* because a dot does not match line
  // breaks.
  const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(screen.getByText(/^1\/ Make sure[^]*Overall rating\.\n$/, { normalizer: exact })).toBeTruthy();
});

// The rows are declared as const so that the launcher and permission names stay literal keys of
// picker and the button name fits the parameter of press.
describe.each([
  ['Record Video', 'camera', 'cameraPermission', 'Sorry, we need camera permissions to record videos.'],
  [
    'Upload Video',
    'library',
    'libraryPermission',
    'Sorry, we need media library permissions to upload videos.',
  ],
] as const)('%s', (button, launcher, permission, deniedMessage) => {
  // Any status but granted has to count as a refusal, so undetermined is tried next to denied. The
  // Submit at the end shows that no video was kept: it adds the alert for a missing video.
  it.each(['denied', 'undetermined'])('with permission %s alerts and opens nothing', async (status) => {
    picker[permission].mockResolvedValue({ status });
    const { submit } = await renderStep();
    await press(button);
    expect(picker[launcher]).not.toHaveBeenCalled();
    submit();
    expect(alertsShown()).toEqual([{ title: 'Permission denied', message: deniedMessage }, noVideo]);
  });

  // Each case is arranged by a function and not in the table itself: the table is built before
  // beforeEach runs, and the reset there would wipe the answers.
  it.each([
    ['cancelled', () => picker[launcher].mockResolvedValue({ canceled: true, assets: null }), []],
    [
      'the picker failing',
      () => picker[launcher].mockRejectedValue(new Error('Activity gone')),
      ['Failed to open the media picker: Activity gone'],
    ],
    [
      'the permission request failing',
      () => picker[permission].mockRejectedValue(new Error('No activity')),
      ['Failed to open the media picker: No activity'],
    ],
  ])('%s keeps no video and shows nothing', async (_case, arrange, logged) => {
    arrange();
    const { submit } = await renderStep();
    await press(button);
    expect(alertsShown()).toEqual([]);
    // A cancelled picker logs nothing, while both failures are logged with their reason and stay
    // hidden from the user.
    expect(loggedLines()).toEqual(logged);
    submit();
    expect(alertsShown()).toEqual([noVideo]);
    expect(backend.requests).toHaveLength(0);
  });

  it('asks for videos only, editable, at full quality', async () => {
    picker[launcher].mockResolvedValue(chosen(RECORDED));
    await renderStep();
    await press(button);
    expect(picker[launcher]).toHaveBeenCalledWith(VIDEO_OPTIONS);
  });
});

// Three picks in a row: a recording, a library video, then a cancelled recording. Only the first
// two raise an alert, and the library video is the one sent, so a later pick replaces the earlier
// one and a cancelled pick replaces nothing.
it('uploads the last video chosen as submission_video.mp4 with the review, then reports it', async () => {
  picker.camera.mockResolvedValue(chosen(RECORDED));
  picker.library.mockResolvedValue(chosen(PICKED));
  backend.on('POST', UPLOAD, ok({ msg: 'Video uploaded successfully.' }));
  const { submit, onContinue, onUploadProgress } = await renderStep();
  await press('Record Video');
  await press('Upload Video');
  picker.camera.mockResolvedValue({ canceled: true });
  await press('Record Video');
  expect(alertsShown()).toEqual([recorded, picked]);

  submit();
  // The address reported is the one the picker gave, although the file part travels under a fixed
  // name.
  await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));
  const { fields, files } = uploadedForm();
  expect(files).toEqual([
    expect.objectContaining({
      fieldName: 'videoUri',
      uri: PICKED,
      name: 'submission_video.mp4',
      type: 'video/mp4',
    }),
  ]);
  // toEqual on the whole object also proves that no further text field was sent.
  expect(fields).toEqual({ campaignId: '65f1a0c2e4b0a1c3d5e7f901', answers: JSON.stringify(ANSWERS) });
  // Progress starts with a 0 before any other report and ends with null, which means that no
  // upload is running.
  expect(onUploadProgress.mock.calls[0]).toEqual([0]);
  // The holder hears of the ended upload once it has drawn again, which may come after its report.
  await waitFor(() => expect(onUploadProgress.mock.calls.at(-1)).toEqual([null]));
  // Still the two alerts from picking: a successful upload shows none of its own.
  expect(alertsShown()).toHaveLength(2);
});

/**
 * The node type is taken from a query's return type. The search below keeps nodes whose type is a
 * string, the host elements, because a wrapping component can carry the same source and would list
 * a picture twice.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The addresses of the pictures drawn from a location (the app's own pictures are bundled). */
const shownPictures = (): string[] =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && typeof node.props.source?.uri === 'string',
  ).map((node: ReactTestInstance) => String(node.props.source.uri));

describe('the chosen video', () => {
  // The length and size follow from the asset: 42,400 ms rounds to 42 s, shown as 0:42, and
  // 12,897,485 bytes divided by 1,048,576 is 12.3 MB.
  it('shows a still frame, that it is ready, its length and size; "Change" picks another', async () => {
    picker.camera.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: RECORDED, type: 'video', mimeType: 'video/quicktime', duration: 42_400, fileSize: 12_897_485 },
      ],
    });
    // The library answers with another video, so a "Change" that opened the wrong picker would
    // show a different frame.
    picker.library.mockResolvedValue(chosen(PICKED));
    backend.on('POST', UPLOAD, ok());
    const { submit, onContinue } = await renderStep();
    expect(screen.queryByText('Video ready')).toBeNull();

    await press('Record Video');
    // The alert for a recording has other words, so this text can only come from the card that
    // shows the chosen video.
    expect(await screen.findByText('Tap Submit to send it.')).toBeTruthy();
    expect(screen.getByText('Video ready')).toBeTruthy();
    expect(screen.getByText('0:42 · 12.3 MB')).toBeTruthy();
    await waitFor(() => expect(shownPictures()).toEqual([`${RECORDED}.frame.jpg`]));

    // "Change" opens the picker that gave the video.
    picker.camera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/rec-2.mp4' }] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change' })));
    await waitFor(() => expect(shownPictures()).toEqual(['file:///cache/rec-2.mp4.frame.jpg']));
    // The second recording has neither length nor size, so the line with the dot must be gone and
    // not keep the figures of the first.
    expect(screen.queryByText(/·/)).toBeNull();
    submit();
    await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: 'file:///cache/rec-2.mp4' }));
    // Two recording alerts confirm that "Change" went through the camera both in what it opened
    // and in what it said.
    expect(alertsShown()).toEqual([recorded, recorded]);
  });

  // The two rows cover two ways to recognise a wrong file: the first has a type of image, the
  // second has no type and is told by its MIME type alone.
  it.each([
    ['a picture', { uri: 'file:///pic.jpg', type: 'image', mimeType: 'image/jpeg' }],
    ['a file labelled as a document', { uri: 'file:///notes.pdf', mimeType: 'application/pdf' }],
  ])('refuses %s when it is picked, keeping the video chosen before', async (_case, asset) => {
    picker.library.mockResolvedValue(chosen(PICKED));
    backend.on('POST', UPLOAD, ok());
    const { submit, onContinue } = await renderStep();
    await press('Upload Video');
    picker.library.mockResolvedValue({ canceled: false, assets: [asset] });
    await press('Upload Video');
    expect(alertsShown()).toEqual([
      picked,
      { title: 'Not a video', message: 'That file is not a video. Pick a video to send.' },
    ]);
    submit();
    // The refused file must not have replaced the earlier pick, which is still what gets sent.
    await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));
  });

  // Here the picker rejects instead of returning an asset. The step shows this alert only for
  // NotAVideoError, so the plain error has to be recognised by its message and turned into one
  // before it gets there.
  it('refuses a file the browser picker cannot read as a picture or video, with nothing chosen', async () => {
    picker.library.mockRejectedValue(
      new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
    );
    const { submit } = await renderStep();
    await press('Upload Video');
    expect(screen.queryByText('Video ready')).toBeNull();
    submit();
    expect(alertsShown()).toEqual([
      { title: 'Not a video', message: 'That file is not a video. Pick a video to send.' },
      noVideo,
    ]);
    expect(backend.requests).toHaveLength(0);
  });
});

// Lengths round to the nearest second: 900 ms gives 1 and 42,400 ms gives 42. The hour appears
// only when needed: 3,729 s is 1 h, 2 min and 9 s, and the minutes are then padded to two digits.
it.each([
  [900, '0:01'],
  [42_400, '0:42'],
  [725_000, '12:05'],
  [3_729_000, '1:02:09'],
])('a length of %d ms reads %s', (ms, shown) => {
  expect(formatLength(ms)).toBe(shown);
});

// Units are steps of 1024: 870,400 / 1024 is exactly 850 KB. A file of 300 bytes would round to 0
// KB, so the smallest size shown is 1 KB. MB and GB carry one decimal.
it.each([
  [300, '1 KB'],
  [870_400, '850 KB'],
  [12_897_485, '12.3 MB'],
  [1_503_238_554, '1.4 GB'],
])('a size of %d bytes reads %s', (bytes, shown) => {
  expect(formatSize(bytes)).toBe(shown);
});

// Campaign and answers are optional, and a missing one leaves its part out of the form entirely.
// The comparison is on an ordered list, so text parts must also come before the file part.
it.each([
  ['onContinue alone', {}, []],
  ['a campaign alone', { campaignId: 'c-9' }, [['campaignId', 'c-9']]],
  ['answers alone', { answers: ANSWERS }, [['answers', JSON.stringify(ANSWERS)]]],
])('given %s, uploads the one video part and what was given, then reports it', async (_c, extra, fields) => {
  picker.library.mockResolvedValue(chosen(PICKED));
  backend.on('POST', UPLOAD, ok());
  const onContinue = jest.fn();
  render(<VideoStepWithUpload onContinue={onContinue} {...extra} />);
  await press('Upload Video');
  submit();
  await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));
  const parts = formParts(backend.requestsTo('POST', UPLOAD)[0].body);
  // Text parts are reduced to their string and file parts to an object, which lets one list check
  // both kinds and their order.
  expect(
    parts.map(({ fieldName, string, uri, name, type }) => [fieldName, string ?? { uri, name, type }]),
  ).toEqual([...fields, ['videoUri', { uri: PICKED, name: 'submission_video.mp4', type: 'video/mp4' }]]);
  expect(alertsShown()).toEqual([picked]);
});

// An empty message from the server counts as no message, so the fallback text is shown and not a
// blank alert.
it.each([
  ['the server’s message', fail(500, { msg: 'Storage is full' }), 'Storage is full'],
  ['the fallback for an empty message', fail(413, { msg: '' }), 'Failed to upload media'],
])('a failed upload alerts with %s, and "Submit" sends the same video again', async (_c, reply, message) => {
  picker.library.mockResolvedValue(chosen(PICKED));
  backend.on('POST', UPLOAD, reply);
  const { submit, onContinue, onUploadProgress } = await renderStep();
  await press('Upload Video');
  submit();
  await waitFor(() => expect(alertsShown()).toEqual([picked, { title: 'Upload Failed', message }]));
  expect(onContinue).not.toHaveBeenCalled();
  // The holder hears of the ended upload once it has drawn again, which may come after its report.
  await waitFor(() => expect(onUploadProgress.mock.calls.at(-1)).toEqual([null]));

  // The new answer replaces the failing one for the same route. The video is not picked again, so
  // the second request proves that the step kept it after the failure.
  backend.on('POST', UPLOAD, ok());
  submit();
  await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));
  expect(uploadedForm(1).files[0]).toMatchObject({ uri: PICKED });
});

// The token is stored before rendering so that the request can carry it. After the 401 it is gone
// from the store, yet onContinue stays uncalled and the buttons remain on screen.
it('a 401 also removes the stored token and leaves the step on screen', async () => {
  secureValues.set('token', 'tok-1');
  picker.library.mockResolvedValue(chosen(PICKED));
  backend.on('POST', UPLOAD, fail(401, { msg: 'Session expired' }));
  const { submit, onContinue } = await renderStep();
  await press('Upload Video');
  submit();
  await waitFor(() =>
    expect(alertsShown().at(-1)).toEqual({ title: 'Upload Failed', message: 'Session expired' }),
  );
  expect(backend.requestsTo('POST', UPLOAD)[0].headers['x-auth-token']).toBe('tok-1');
  expect(secureValues.has('token')).toBe(false);
  expect(onContinue).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Upload Video' })).toBeTruthy();
});

it('ignores presses while uploading; a video picked meanwhile is what the next "Submit" sends', async () => {
  picker.camera.mockResolvedValue(chosen(RECORDED));
  picker.library.mockResolvedValue(chosen(PICKED));
  // hold keeps the request open until release is called with a reply, which gives the test time to
  // press and pick while the upload is running.
  const release = backend.hold('POST', UPLOAD);
  const { submit, onContinue } = await renderStep();
  await press('Record Video');
  submit();
  submit();
  await waitFor(() => expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1));
  // Picking stays possible during an upload, but the third Submit right after it must not start a
  // second request.
  await press('Upload Video');
  submit();
  expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1);

  await act(async () => release(ok()));
  await waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
  // The report names the video that was sent, not the one picked in the meantime.
  expect(onContinue).toHaveBeenCalledWith({ videoUri: RECORDED });
  expect(uploadedForm(0).files[0]).toMatchObject({ uri: RECORDED });

  backend.on('POST', UPLOAD, ok());
  submit();
  await waitFor(() => expect(onContinue).toHaveBeenCalledTimes(2));
  expect(onContinue).toHaveBeenLastCalledWith({ videoUri: PICKED });
});

// A success still reaches the flow, which finishes the review; the step's own progress stays quiet.
it.each([
  ['a success still reports the video', ok(), [], [[{ videoUri: PICKED }]]],
  [
    'a failure still alerts',
    fail(500, { msg: 'Storage is full' }),
    [{ title: 'Upload Failed', message: 'Storage is full' }],
    [],
  ],
])('after the step was left, %s', async (_case, reply, alerts, reports) => {
  picker.library.mockResolvedValue(chosen(PICKED));
  const release = backend.hold('POST', UPLOAD);
  const { submit, onContinue, onUploadProgress, unmount } = await renderStep();
  await press('Upload Video');
  submit();
  // The request has to be on its way before unmounting; otherwise the test would cover leaving
  // before the upload began.
  await waitFor(() => expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1));
  unmount();
  // The count is taken after unmount, so whatever unmounting itself reports is included and only
  // later calls would fail the last check.
  const progressCalls = onUploadProgress.mock.calls.length;
  await act(async () => release(reply));
  // slice(1) skips the alert that came from picking the video.
  await waitFor(() => expect(alertsShown().slice(1)).toEqual(alerts));
  expect(onContinue.mock.calls).toEqual(reports);
  expect(onUploadProgress).toHaveBeenCalledTimes(progressCalls);
});

it('sends one idempotency key on every try of a review, and another for another review', async () => {
  picker.library.mockResolvedValue(chosen(PICKED));
  let tried = 0;
  // The counter is compared before it goes up: the first request finds the network down, the
  // second gets the 500. One Submit causes both, because a lost connection is tried again without
  // asking the user, while the 500 ends the try with an alert.
  backend.on('POST', UPLOAD, () => (tried++ === 1 ? fail(500, { msg: 'Try later' }) : networkDown));
  const first = await renderStep();
  await press('Upload Video');
  first.submit();
  await waitFor(() => expect(alertsShown().at(-1)).toEqual({ title: 'Upload Failed', message: 'Try later' }));
  backend.on('POST', UPLOAD, ok());
  first.submit();
  await waitFor(() => expect(first.onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));
  first.unmount();

  const second = await renderStep();
  await press('Upload Video');
  second.submit();
  await waitFor(() => expect(second.onContinue).toHaveBeenCalled());
  const keys = backend.requestsTo('POST', UPLOAD).map((r) => r.headers['idempotency-key']);
  // Three requests belong to the first review (network down, 500, success) and one to the second.
  // With one key on the first three, a server can recognise repeats of the same review.
  expect(keys).toHaveLength(4);
  expect(keys[0]).toMatch(/^[0-9a-f-]{16,}$/);
  expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
  expect(keys[3]).not.toBe(keys[0]);
  // Only the 500 is logged; the lost connection that was retried leaves no line.
  expect(loggedLines()).toEqual(['Video upload failed: status 500, Request failed with status code 500']);
});

describe('preparing the video', () => {
  const PREPARED = 'file:///cache/compressed/review-1.mp4';
  const compress = Video.compress as jest.Mock;

  // Like renderStep, but it listens to the full upload status. texts turns the statuses reported
  // so far into the words a user would read and has to be called again to see later ones.
  async function renderWithStatus() {
    const onContinue = jest.fn();
    const onUploadStatus = jest.fn();
    render(<VideoStepWithUpload onContinue={onContinue} onUploadStatus={onUploadStatus} />);
    await act(async () => undefined);
    const texts = () =>
      onUploadStatus.mock.calls.map(([status]) => (status === null ? null : describeUpload(status)));
    return { onContinue, texts, submit };
  }

  // Runs after the outer beforeEach, so the library answer survives its reset. The video is 1920
  // on its long side and about 16 Mbit/s (40,400,000 bytes × 8 / 20 s), both above the limits
  // passed to the transcoder.
  beforeEach(() => {
    picker.library.mockResolvedValue(chosen(PICKED));
    pickedVideoIs({ width: 1080, height: 1920, size: 40_400_000, duration: 20 });
  });

  it('sends a large video review-sized, says how far preparing is, and prepares it once for every try', async () => {
    compress.mockImplementation(async (_uri, options, onProgress) => {
      // The fake hands over a job id as the real transcoder does, through the callback in the
      // options.
      options.getCancellationId('job-1');
      // The step redraws between the transcoder's reports.
      await new Promise((resolve) => setTimeout(resolve, 10));
      onProgress(0.4);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return PREPARED;
    });
    // The prepared file is used only if it is smaller than the source, so its size must be set:
    // 5,300,000 against 40,400,000.
    fileSizeIs(PREPARED, 5_300_000);
    let tried = 0;
    // The first request gets a 503 and the next one succeeds. The alert for the 503 shows that it
    // waits for a new Submit and is not retried by itself.
    backend.on('POST', UPLOAD, () => (tried++ === 0 ? fail(503, { msg: 'Busy' }) : ok()));
    const { onContinue, texts, submit } = await renderWithStatus();
    await press('Upload Video');
    submit();
    await waitFor(() => expect(alertsShown().at(-1)).toEqual({ title: 'Upload Failed', message: 'Busy' }));
    submit();
    await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));

    // Both requests carry the prepared file, yet the transcoder ran once: the result is kept
    // between tries. onContinue still reports the address of the original.
    expect(compress).toHaveBeenCalledTimes(1);
    expect(compress.mock.calls[0][0]).toBe(PICKED);
    expect(compress.mock.calls[0][1]).toMatchObject({
      compressionMethod: 'manual',
      maxSize: 1280,
      bitrate: 2_000_000,
    });
    // arrayContaining leaves room for the other statuses reported around these two.
    expect(texts()).toEqual(expect.arrayContaining(['Preparing video… 0 %', 'Preparing video… 40 %']));
    expect([0, 1].map((i) => uploadedForm(i).files[0])).toEqual([
      expect.objectContaining({ uri: PREPARED, name: 'submission_video.mp4', type: 'video/mp4' }),
      expect.objectContaining({ uri: PREPARED }),
    ]);
    expect(loggedLines()).toEqual(['Video upload failed: status 503, Request failed with status code 503']);
  });

  // Three ways to end up sending the original. In the last one the long side is exactly 1280 and
  // the rate is 1.6 Mbit/s (4,000,000 × 8 / 20), so there is nothing to gain from preparing it.
  it.each([
    [
      'preparing fails',
      () => compress.mockRejectedValue(new Error('MediaCodec: no encoder')),
      ['Preparing the video failed; sending it as recorded: MediaCodec: no encoder'],
    ],
    [
      'the result is not smaller',
      () => {
        compress.mockResolvedValue(PREPARED);
        // 41,000,000 bytes is more than the 40,400,000 of the source, so the prepared file is
        // dropped without a log line.
        fileSizeIs(PREPARED, 41_000_000);
      },
      [],
    ],
    [
      'the video is already review-sized',
      () => pickedVideoIs({ width: 720, height: 1280, size: 4_000_000, duration: 20 }),
      [],
    ],
  ])('when %s, the video goes as it was recorded', async (_case, arrange, logged) => {
    arrange();
    backend.on('POST', UPLOAD, ok());
    const { onContinue, submit } = await renderWithStatus();
    await press('Upload Video');
    submit();
    await waitFor(() => expect(onContinue).toHaveBeenCalledWith({ videoUri: PICKED }));
    expect(uploadedForm().files[0]).toMatchObject({ uri: PICKED });
    expect(loggedLines()).toEqual(logged);
    // Even a failed preparation is not shown to the user; it appears in the log alone.
    expect(alertsShown()).toEqual([picked]);
  });

  it('cancelling while preparing stops the transcoder and sends nothing, without an alert', async () => {
    // Will hold the reject function of the pending compression. It starts as an empty function so
    // that it can be called before a compression has begun.
    let finish: (value: unknown) => void = () => undefined;
    compress.mockImplementation((_uri, options) => {
      options.getCancellationId('job-7');
      return new Promise((_resolve, reject) => (finish = reject));
    });
    // Cancelling rejects the pending promise, so the step sees an error just as it does when
    // preparing fails.
    (Video.cancelCompression as jest.Mock).mockImplementation(() => finish(new Error('cancelled')));
    const { onContinue, submit } = await renderWithStatus();
    await press('Upload Video');
    submit();
    // Cancel is pressed only once the transcoder has started, so that there is a job to stop.
    await waitFor(() => expect(compress).toHaveBeenCalled());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(Video.cancelCompression).toHaveBeenCalledWith('job-7');
    expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(0);
    expect(onContinue).not.toHaveBeenCalled();
    expect(alertsShown()).toEqual([picked]);
    // An empty log and no request set a cancel apart from a failed preparation, which would be
    // logged and followed by sending the original.
    expect(loggedLines()).toEqual([]);
  });
});
