/*
 * One review of one campaign: a step per stage, then product ratings, purchase insight and the
 * video; a campaign without stages has the three fixed steps alone. The flow owns the index, the bar
 * and the footer button, which calls the shown step's one operation; a step reports its result
 * through onContinue and never moves the index itself.
 *
 * The flow holds what the person has put into every step (one answer map shared by the stages, the
 * ratings, the purchase reasons, the chosen video), so stepping back and forth shows each step as it
 * was left. Leaving the review with anything in it asks first (leaving.ts).
 *
 * While the review is under way every change is saved (savedReview.ts), and a flow reopened after
 * the app was ended starts from the saved record: at its step, with every answer in place.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  toCampaign,
  type AnswerMap,
  type CampaignRecord,
  type ProductRatings,
  type PurchaseInsight,
} from '../../api/endpoints';
import { showAlert, showConfirm } from '../../components/alert';
import { newIdempotencyKey } from '../../api/idempotency';
import { windowMetrics } from '../../components/metrics';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { useBackGuard } from '../../hooks/useBackGuard';
import { useIsMounted } from '../../hooks/useIsMounted';
import { noteForwardStep } from '../../platform/backButton';
import { KeyboardAwareScroll } from '../../platform/keyboard';
import type { PickedMedia } from '../../platform/mediaPicker';
import { SafeAreaView } from '../../platform/safeArea';
import { ProductRatingStep } from './ProductRatingStep';
import { PurchaseInsightStep } from './PurchaseInsightStep';
import { leaveConfirmation, leaveQuestion, type LeaveQuestion } from './leaving';
import { discardSavedReview, saveReview, type ResumedReview, type StepInput } from './savedReview';
import { StageForm, type ContinueHandle } from './StageForm';
import { SubmissionCompleteScreen } from './SubmissionCompleteScreen';
import { describeUpload, type UploadStatus } from './uploadStatus';
import { useT } from '../../i18n/screens';
import {
  VideoSubmissionStep,
  type PickSource,
  type SubmitHandle,
  type VideoResult,
} from './VideoSubmissionStep';

const { W, H, spaceX, spaceY, textSize } = windowMetrics();

const FIXED_STEPS = 3;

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
  const campaign = useMemo(() => (record ? toCampaign(record) : null), [record]);
  const stages = campaign?.stages ?? [];
  const n = stages.length;
  const total = n + FIXED_STEPS;

  const [index, setIndex] = useState(resumed?.step ?? 0);
  const [stageAnswers, setStageAnswers] = useState<AnswerMap[]>(resumed?.stageAnswers ?? []);
  const [videoAnswers, setVideoAnswers] = useState<(ProductRatings | PurchaseInsight)[]>(
    resumed?.videoAnswers ?? [],
  );
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  const [uploadStatus, setUploadStatus] = useState<UploadStatus | null>(null);
  const [isCompleted, setIsCompleted] = useState(false);
  const [input, setInput] = useState<StepInput>(resumed?.input ?? {});
  const [video, setVideo] = useState<PickedMedia | null>(resumed?.video ?? null);
  // One key for every upload of this review, kept with the saved review across restarts.
  const [uploadKey] = useState(() => resumed?.uploadKey ?? newIdempotencyKey());
  const [picking, setPicking] = useState<PickSource | null>(null);
  const continueStep = useRef<ContinueHandle>(null);
  const submitStep = useRef<SubmitHandle>(null);
  const isAsking = useRef(false);
  const isMounted = useIsMounted();

  const isUploading = uploadProgress !== null;
  const isVideoStep = index === total - 1;

  useEffect(() => {
    if (!record || isCompleted) return;
    saveReview({
      campaign: record,
      step: index,
      stageAnswers,
      videoAnswers,
      input,
      videoUri: video?.uri ?? null,
      picking: isVideoStep ? picking : null,
      uploadKey,
    });
  }, [record, index, isVideoStep, stageAnswers, videoAnswers, input, video, picking, isCompleted, uploadKey]);

  // Stable, and a report of what is already held changes nothing, so a step may report on every render.
  const handleAnswersChange = useCallback(
    (answers: AnswerMap) =>
      setInput((current) => (current.answers === answers ? current : { ...current, answers })),
    [],
  );
  const handleRatingsChange = useCallback(
    (ratings: ProductRatings) =>
      setInput((current) => (current.ratings === ratings ? current : { ...current, ratings })),
    [],
  );
  const handleInfluenceChange = useCallback(
    (purchaseInfluence: string[]) =>
      setInput((current) =>
        current.purchaseInfluence === purchaseInfluence ? current : { ...current, purchaseInfluence },
      ),
    [],
  );

  const moveTo = setIndex;

  // Both take the index of the render that drew the step, so a repeated report cannot skip a step.
  const handleNext = (answers: AnswerMap) => {
    setStageAnswers((current) => {
      const copy = [...current];
      copy[index] = answers;
      return copy;
    });
    moveTo(index + 1);
  };

  const handleVideoContinue = (result: ProductRatings | PurchaseInsight) => {
    setVideoAnswers((current) => {
      const copy = [...current];
      copy[index - n] = result;
      return copy;
    });
    moveTo(index + 1);
  };

  // The upload already carried the whole review; what is left is to show the completion screen.
  // An upload the person left while it was sent finishes the review all the same, and says so.
  const handleFinalVideoSubmit = (_result: VideoResult) => {
    discardSavedReview();
    if (isMounted()) setIsCompleted(true);
    else showAlert(t('leave.submittedTitle'), t('leave.submittedMessage'));
  };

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

  const currentQuestion = () =>
    leaveQuestion({ stageAnswers, videoAnswers, input, hasVideo: video !== null, isSending: isUploading });

  // A review whose video is being sent stays saved until the upload has answered: if it fails, the
  // next start reopens the review with everything in place.
  const leaveReview = () => {
    if (!isUploading) discardSavedReview();
    onBack();
  };

  const handleBack = () => {
    if (index === 0) {
      void askFirst(currentQuestion(), leaveReview);
      return;
    }
    void askFirst(isUploading ? 'sending' : null, () => {
      setUploadProgress(null);
      setUploadStatus(null);
      setPicking(null);
      moveTo(index - 1);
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

  const handleFooterPress = () => {
    if (isUploading) return;
    if (isVideoStep) submitStep.current?.handleSubmitReview();
    else continueStep.current?.handleContinue();
  };

  const renderStep = () => {
    if (index < n) {
      return (
        <StageForm
          key="stage"
          ref={continueStep}
          stage={stages[index]}
          onContinue={handleNext}
          initialAnswers={input.answers}
          onAnswersChange={handleAnswersChange}
        />
      );
    }
    switch (index - n) {
      case 0:
        return (
          <ProductRatingStep
            key="ratings"
            ref={continueStep}
            onContinue={handleVideoContinue}
            initialRatings={input.ratings}
            onRatingsChange={handleRatingsChange}
          />
        );
      case 1:
        return (
          <PurchaseInsightStep
            key="insight"
            ref={continueStep}
            onContinue={handleVideoContinue}
            initialInfluence={input.purchaseInfluence}
            onInfluenceChange={handleInfluenceChange}
          />
        );
      default:
        return (
          <VideoSubmissionStep
            key="video"
            ref={submitStep}
            campaignId={campaign?._id ?? ''}
            answers={{ stageAnswers, videoAnswers }}
            onUploadProgress={setUploadProgress}
            onUploadStatus={setUploadStatus}
            uploadKey={uploadKey}
            onContinue={handleFinalVideoSubmit}
            initialVideo={video}
            onVideoChosen={setVideo}
            onPickerOpen={setPicking}
          />
        );
    }
  };

  if (isCompleted) {
    return <SubmissionCompleteScreen onHome={onBack} onCheckProgress={onComplete} />;
  }

  const percent = ((index + 1) / total) * 100;
  const label = t(isVideoStep ? 'flow.submit' : 'common.continue');

  return (
    <SafeAreaView role="main" style={styles.safe}>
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
        aria-label={t('flow.step', { step: index + 1, total })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>

      <KeyboardAwareScroll style={styles.content}>{renderStep()}</KeyboardAwareScroll>

      <View style={styles.footer}>
        {isUploading && uploadStatus && (
          <View style={styles.status}>
            <Text role="status" aria-live="polite" style={styles.statusText}>
              {describeUpload(uploadStatus)}
            </Text>
            <Pressable
              role="button"
              hitSlop={8}
              onPress={() => submitStep.current?.cancelUpload?.()}
              style={styles.cancel}
            >
              <Text style={styles.cancelLabel}>{t('common.cancel')}</Text>
            </Pressable>
          </View>
        )}
        <PrimaryButton
          title={label}
          busy={isUploading}
          progress={uploadProgress}
          onPress={handleFooterPress}
          style={[styles.footerButton, isUploading && styles.footerBusy]}
          textStyle={styles.footerLabel}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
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
  status: { flexDirection: 'row', alignItems: 'center', marginBottom: spaceY.xs, gap: spaceX.s },
  statusText: { flex: 1, color: colors.quietText, fontSize: 0.034 * W },
  cancel: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spaceX.xs },
  cancelLabel: { color: colors.primary, fontSize: textSize.label },
  footerBusy: { opacity: 0.7 },
  footerLabel: { fontSize: 0.042 * W },
});
