/*
 * One review of one campaign: a step per stage, then product ratings, purchase insight and the
 * video; a campaign without stages has the three fixed steps alone. The review is one draft
 * (reviewReducer.ts) that every step shows and changes; the footer's button checks the step on
 * screen (validate.ts) and moves on, or on the video step sends the video (useVideoUpload.ts).
 *
 * Stepping back and forth shows each step as it was left. Leaving the review with anything in it
 * asks first (leaving.ts). While the review is under way the draft is saved on every change
 * (reviewDraft.ts), and a flow reopened after the app was ended starts from the saved draft.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { toCampaign, type CampaignRecord } from '../../api/endpoints';
import { showAlert, showConfirm } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { Screen } from '../../components/Screen';
import { useBackGuard } from '../../hooks/useBackGuard';
import { useIsMounted } from '../../hooks/useIsMounted';
import { noteForwardStep } from '../../platform/backButton';
import { KeyboardAwareScroll, type ScrollHandle } from '../../platform/keyboard';
import type { PickedMedia } from '../../platform/mediaPicker';
import { leaveConfirmation, leaveQuestion, type LeaveQuestion } from './leaving';
import { ProductRatingStep, type UnratedAsk } from './ProductRatingStep';
import { PurchaseInsightStep } from './PurchaseInsightStep';
import { discard, save, type ResumedReview } from './reviewDraft';
import { newDraft, reviewReducer, type ReviewAction } from './reviewReducer';
import { stepKind, stepTotal, UNRATED } from './reviewSteps';
import { StageForm } from './StageForm';
import { SubmissionCompleteScreen } from './SubmissionCompleteScreen';
import { abandonUpload, preloadUploader } from './reviewUpload';
import { describeUpload } from './uploadStatus';
import { useVideoUpload } from './useVideoUpload';
import { missingAlert, validate } from './validate';
import { VideoSubmissionStep } from './VideoSubmissionStep';
import { useT } from '../../i18n/screens';

const { W, H, spaceX, spaceY, textSize } = windowMetrics();

/**
 * Two taps closer together than this are one double tap. The second tap of a double tap on
 * "Continue" would land on the next step, already drawn under the finger, and is dropped.
 */
const DOUBLE_TAP_MS = 500;

const NO_ANSWERS = {};
const NO_REASONS: string[] = [];

export type VideoSubmissionFlowProps = {
  /** The campaign record as the details screen received it; the flow reads a checked copy. */
  campaign: CampaignRecord | null;
  onComplete: () => void;
  onBack: () => void;
  /** A review saved before the app was ended, to go on with. */
  resumed?: ResumedReview | null;
};

export function VideoSubmissionFlow({
  campaign: record,
  onComplete,
  onBack,
  resumed = null,
}: VideoSubmissionFlowProps) {
  const t = useT();
  const [draft, dispatch] = useReducer(
    reviewReducer,
    resumed?.draft ?? null,
    (saved) => saved ?? newDraft(record),
  );
  // The chosen video's file; the draft holds its location.
  const [video, setVideo] = useState<PickedMedia | null>(resumed?.video ?? null);
  // The saved review had a video that could not be found again (a reload, cleared storage).
  const [isVideoLost, setIsVideoLost] = useState(resumed?.videoLost ?? false);
  const [isCompleted, setIsCompleted] = useState(false);
  const [unratedAsk, setUnratedAsk] = useState<UnratedAsk | null>(null);
  const isAsking = useRef(false);
  // When the tap that last moved the review on landed, in the time of the press events.
  const steppedAt = useRef<number | null>(null);
  const scroll = useRef<ScrollHandle>(null);
  const isMounted = useIsMounted();

  const campaign = useMemo(() => (draft.campaign ? toCampaign(draft.campaign) : null), [draft.campaign]);
  const stages = campaign?.stages ?? [];
  const { step, input } = draft;
  const total = stepTotal(draft);
  const kind = stepKind(draft, step);

  // The upload already carries the whole review; what is left is to show the completion screen.
  // An upload the person left while it was sent finishes the review all the same, and says so.
  const handleFinalVideoSubmit = () => {
    discard();
    if (isMounted()) setIsCompleted(true);
    else showAlert(t('leave.submittedTitle'), t('leave.submittedMessage'));
  };

  const upload = useVideoUpload();
  const isUploading = upload.progress !== null;

  useEffect(() => {
    if (draft.campaign && !isCompleted) save(draft);
  }, [draft, isCompleted]);

  /** Asks `question` unless there is none, then goes ahead if the answer is yes. */
  const askFirst = async (question: LeaveQuestion | null, goAhead: () => void): Promise<boolean> => {
    if (question === null) {
      goAhead();
      return true;
    }
    isAsking.current = true;
    const isConfirmed = await showConfirm(leaveConfirmation(question));
    isAsking.current = false;
    if (isConfirmed && isMounted()) goAhead();
    return isConfirmed;
  };

  const currentQuestion = () => leaveQuestion(draft, isUploading);

  // A review whose video is being sent stays saved until the upload has answered: if it fails, the
  // next start reopens the review with everything in place.
  const leaveReview = () => {
    if (!isUploading) discard();
    onBack();
  };

  const handleBack = () => {
    if (step === 0) {
      void askFirst(currentQuestion(), leaveReview);
      return;
    }
    // Stepping back stops the sending, as the question says; Submit goes on from where it stopped.
    void askFirst(isUploading ? 'stopSending' : null, () => {
      upload.stop();
      steppedAt.current = null;
      setUnratedAsk(null);
      dispatch({ type: 'wentBack', from: step });
    });
  };

  // The hardware or browser Back leaves the review from any step. With nothing in it the root's own
  // way out serves; otherwise it asks, and a browser that went back a page gets its entry back when
  // the person stays.
  useBackGuard(() => {
    if (isCompleted) return false;
    if (isAsking.current) return true;
    const question = currentQuestion();
    if (question === null) return false;
    void askFirst(question, leaveReview).then((isLeaving) => {
      if (!isLeaving) noteForwardStep();
    });
    return true;
  });

  /**
   * Whether a press is the second tap of a double tap whose first moved the review on, with nothing
   * done in between. A browser counts the clicks of a double click; elsewhere the taps' times tell.
   */
  const isSecondTap = (event: GestureResponderEvent | undefined) => {
    const first = steppedAt.current;
    if (first === null || !event) return false;
    const clicks = (event.nativeEvent as { detail?: unknown } | undefined)?.detail;
    if (typeof clicks === 'number' && clicks > 0) return clicks >= 2;
    const at = event.timeStamp;
    return typeof at === 'number' && at >= first && at - first < DOUBLE_TAP_MS;
  };

  const send = (media: PickedMedia, saved = draft.upload) =>
    upload.submit(media, {
      campaignId: campaign?._id ?? '',
      answers: { stageAnswers: draft.stageAnswers, videoAnswers: draft.videoAnswers },
      uploadKey: draft.uploadKey,
      onUploaded: handleFinalVideoSubmit,
      upload: saved,
      onUploadSaved: (kept) => dispatch({ type: 'uploadSaved', upload: kept }),
    });

  const handleFooterPress = (event?: GestureResponderEvent) => {
    // While it sends, the button stops it.
    if (isUploading) {
      upload.cancel();
      return;
    }
    if (isSecondTap(event)) return;
    steppedAt.current = null;
    const missing = validate(draft, step);
    if (missing) {
      const { title, message } = missingAlert(missing);
      showAlert(title, message);
      if (missing.kind === 'unrated') {
        setUnratedAsk((last) => ({ count: (last?.count ?? 0) + 1, first: missing.categories[0] }));
      }
    } else if (kind === 'video') {
      if (video) send(video);
    } else {
      steppedAt.current = typeof event?.timeStamp === 'number' ? event.timeStamp : null;
      setUnratedAsk(null);
      dispatch({ type: 'continued', from: step });
    }
  };

  const reveal = useCallback(
    (y: number) => scroll.current?.scrollTo({ y: Math.max(0, y - spaceY.m), animated: true }),
    [],
  );

  /** A change the person made: a tap on "Continue" after it is a tap of its own. */
  const change = (action: ReviewAction) => {
    steppedAt.current = null;
    dispatch(action);
  };

  // Another video replaces the one shown, also while that one is prepared or sent: its sending
  // stops and its upload is removed, and the new one is sent in its place. The video sent is
  // always the video shown.
  const chooseVideo = (media: PickedMedia) => {
    const wasSending = isUploading;
    if (wasSending) upload.stop();
    if (draft.upload) void abandonUpload(draft.upload.url);
    preloadUploader();
    setVideo(media);
    setIsVideoLost(false);
    change({ type: 'videoChosen', uri: media.uri });
    if (wasSending) send(media, null);
  };

  const renderStep = () => {
    switch (kind) {
      case 'stage':
        return (
          <StageForm
            key="stage"
            stage={stages[step]}
            value={input.answers ?? NO_ANSWERS}
            onChange={(answers) => change({ type: 'answersChanged', answers })}
          />
        );
      case 'ratings':
        return (
          <ProductRatingStep
            key="ratings"
            value={input.ratings ?? UNRATED}
            onChange={(ratings) => change({ type: 'ratingsChanged', ratings })}
            asked={unratedAsk}
            onReveal={reveal}
          />
        );
      case 'insight':
        return (
          <PurchaseInsightStep
            key="insight"
            value={input.purchaseInfluence ?? NO_REASONS}
            onChange={(purchaseInfluence) => change({ type: 'reasonsChanged', purchaseInfluence })}
          />
        );
      case 'video':
        return (
          <VideoSubmissionStep
            key="video"
            value={video}
            onChange={chooseVideo}
            isSending={isUploading}
            isLost={isVideoLost}
            isNotKept={upload.notKept}
            onPickerOpen={(source) => dispatch({ type: 'pickerOpened', source })}
          />
        );
    }
  };

  if (isCompleted) {
    return <SubmissionCompleteScreen onHome={onBack} onCheckProgress={onComplete} />;
  }

  const percent = ((step + 1) / total) * 100;
  const label = t(isUploading ? 'upload.stop' : kind === 'video' ? 'flow.submit' : 'common.continue');

  return (
    <Screen>
      <ScreenHeader
        title={t('flow.title')}
        onBack={handleBack}
        hitSlop={8}
        style={styles.header}
        titleStyle={styles.headerTitle}
      />
      <View
        accessible
        role="progressbar"
        aria-label={t('flow.step', { step: step + 1, total })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>

      <KeyboardAwareScroll ref={scroll} style={styles.content}>
        {renderStep()}
      </KeyboardAwareScroll>

      <View style={styles.footer}>
        {isUploading && upload.status && (
          <Text role="status" aria-live="polite" style={styles.statusText}>
            {describeUpload(upload.status)}
          </Text>
        )}
        <PrimaryButton
          title={label}
          onPress={handleFooterPress}
          style={[styles.footerButton, isUploading && styles.footerStop]}
          textStyle={styles.footerLabel}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spaceX.l, paddingVertical: spaceY.s },
  headerTitle: { fontSize: textSize.title },
  track: {
    height: 6,
    marginHorizontal: spaceX.l,
    borderRadius: 3,
    backgroundColor: colors.lightBlue,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 3, backgroundColor: colors.primary },
  content: { flex: 1 },
  footer: {
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
    paddingHorizontal: spaceX.l,
    paddingVertical: spaceY.s,
  },
  footerButton: { paddingVertical: 0.018 * H },
  statusText: { color: colors.quietText, fontSize: 0.034 * W, marginBottom: spaceY.xs },
  // While sending, the button stops it: drawn quieter than "Submit".
  footerStop: { backgroundColor: colors.quietText },
  footerLabel: { fontSize: 0.042 * W },
});
