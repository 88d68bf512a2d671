/*
 * The backend contract: every record that travels, and one function per endpoint. Answers are
 * read defensively here, once: a body that is not an object counts as no body, and a field of the
 * wrong type counts as absent, so no screen has to guard against a malformed answer.
 */
import { appendFile } from '../platform/formFile';
import type { PickedMedia } from '../platform/mediaPicker';
import { apiClient, HttpError, type HttpResponse, type UploadProgress } from './client';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { isInAskedLanguage } from './language';
import { asObject, text } from './read';

// Start-up asks for the profile before the rest of the app has loaded, so it lives on its own.
export { fetchProfile, type UserProfile } from './profile';
export { sendLogout } from './logout';

export type QuestionType = 'dropdown' | 'mcq' | 'rating' | 'text' | 'textarea';

export type Question = {
  id: string | number;
  label: string;
  type: QuestionType | string;
  required?: boolean;
  options?: string[];
  placeholder?: string;
};

export type Stage = {
  title: string;
  description?: string;
  questions: Question[];
};

export type Campaign = {
  _id: string;
  title?: string;
  description?: string;
  imageUrl?: string;
  category?: string;
  startedAt?: string;
  endingAt?: string;
  overview?: string;
  guidelines?: string;
  stages?: Stage[];
};

/**
 * A campaign exactly as the backend sent it, every field kept whatever its shape. It is what the
 * details screen hands on; whoever reads it reads the checked copy `toCampaign` makes of it.
 */
export type CampaignRecord = { readonly [field: string]: unknown };

/**
 * The answer of GET /wallet: `totalEarnings`, everything ever earned, and `balance`, what can still be
 * withdrawn (earnings less the withdrawals so far). A backend may send only `totalEarnings`.
 * `minWithdrawal`: the smallest amount it pays out, in rupees, when it names one.
 */
export type WalletSummary = {
  totalEarnings?: number;
  balance?: number;
  minWithdrawal?: number;
  transactions?: WalletTransaction[];
};

/**
 * One entry of the wallet's history: `amount` in rupees (earnings in above 0, a withdrawal below 0),
 * `date` an ISO time, `method` "UPI" or "Account transfer" (empty for earnings), `destination` the
 * UPI ID or the account's last four digits ("...7890"), `status` "requested", "processing", "paid",
 * "failed" or, for earnings, "credited"; `reference` the backend's name for a withdrawal, and
 * `description` what earnings were for, when sent.
 */
export type WalletTransaction = {
  id: string;
  date: string;
  amount: number;
  method: string;
  destination: string;
  status: string;
  reference?: string;
  description?: string;
};

/**
 * One of the user's own reviews, as GET /submissions lists them: the campaign it was for, when it was
 * sent, and where it stands ("Under review", or "Approved" once approved).
 */
export type SubmissionEntry = {
  _id: string;
  campaignId?: string;
  campaignTitle?: string;
  /** ISO 8601. */
  submittedAt?: string;
  status?: string;
};

export type AccountDetails = {
  accountNumber: string;
  ifscCode: string;
  accountName: string;
};

export type WithdrawalMethod = 'UPI' | 'Account transfer';

export type WithdrawalRequest =
  | { amount: number; method: 'UPI'; upiId: string }
  | { amount: number; method: 'Account transfer'; accountDetails: AccountDetails };

export type ProfileSetupRequest = {
  name: string;
  dateOfBirth: string;
  gender: string;
  cityState: string;
  motherTongue: string;
  qualification: string;
};

export type SendEmailOtpRequest = { email: string };
export type SendEmailOtpAnswer = { msg?: string; resendIn?: number };
export type VerifyEmailOtpRequest = { email: string; code: string; password: '' };
/** `nonce`: the one the app put into the sign-in request, sent when it made one. */
export type GoogleLoginRequest = { token: string; nonce?: string };
export type SaveUpiRequest = { upiId: string };
export type SaveAccountRequest = { accountDetails: AccountDetails };

/** Star counts by option (or category) text. */
export type StarCounts = Record<string, number>;

/** A text for "dropdown", "text" and "textarea"; chosen options for "mcq"; star counts for "rating". */
export type Answer = string | string[] | StarCounts;

/** Answers by question id, shared by every stage shown by one stage step. */
export type AnswerMap = Record<string, Answer>;

export type ProductRatings = {
  soundQuality: number;
  bassPerformance: number;
  clarity: number;
  comfort: number;
  batteryLife: number;
  buildQuality: number;
  design: number;
};

export type PurchaseInsight = { purchaseInfluence: string[] };

/** The answers of a review's earlier steps: one map per stage, then the ratings and the insight. */
export type ReviewAnswers = {
  stageAnswers: AnswerMap[];
  videoAnswers: (ProductRatings | PurchaseInsight)[];
};

/** What the video upload carries besides the file, so the review arrives whole: each part when known. */
export type ReviewRecord = { campaignId?: string; answers?: ReviewAnswers };

export type ReviewVideoUpload = {
  /** The recorded or picked video. */
  video: PickedMedia;
  review?: ReviewRecord;
  /** The share of the form sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The bytes of the form sent so far and its whole size. */
  onBytes?: (loaded: number, total: number) => void;
  /** The same on every try of one review, so the backend keeps one video however often it arrives. */
  idempotencyKey?: string;
  signal?: AbortSignal;
};

export type TokenAnswer = { token?: string };
export type MessageAnswer = { msg?: string };
/** What a booked withdrawal is known by: the backend's reference and its time of booking (ISO). */
export type WithdrawalReceipt = { reference?: string; requestedAt?: string };
/** The answer to a withdrawal: its message, and its receipt as far as the backend sent one. */
export type WithdrawalAnswer = Confirmation & WithdrawalReceipt;
export type ProfileImageAnswer = { profileImage?: string };
export type UpiIdAnswer = { upiId?: string };
export type AccountDetailsAnswer = { accountDetails?: AccountDetails };

/** One signed-in device of the user, as `GET /auth/sessions` lists it. */
export type SessionEntry = {
  id: string;
  /** Names of the app or browser and the system, such as "Chrome · Android"; empty when not known. */
  device: string;
  /** ISO times. */
  createdAt: string;
  lastUsedAt: string;
  /** The session of this device. */
  current: boolean;
};
export type SessionsAnswer = { sessions: SessionEntry[] };

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

function toQuestion(value: unknown): Question | null {
  const q = asObject(value);
  if (!q) return null;
  const id = typeof q.id === 'string' || typeof q.id === 'number' ? q.id : undefined;
  if (id === undefined) return null;
  return {
    id,
    label: text(q.label) ?? '',
    type: text(q.type) ?? '',
    required: q.required === true,
    options: texts(q.options),
    placeholder: text(q.placeholder),
  };
}

function toStage(value: unknown): Stage | null {
  const s = asObject(value);
  if (!s) return null;
  const questions = Array.isArray(s.questions) ? s.questions.map(toQuestion) : [];
  return {
    title: text(s.title) ?? '',
    description: text(s.description),
    questions: questions.filter((q): q is Question => q !== null),
  };
}

export function toCampaign(value: unknown): Campaign | null {
  const c = asObject(value);
  if (!c) return null;
  const id = typeof c._id === 'string' ? c._id : typeof c._id === 'number' ? String(c._id) : '';
  const campaign: Campaign = {
    _id: id,
    title: text(c.title),
    description: text(c.description),
    imageUrl: text(c.imageUrl),
    category: text(c.category),
    startedAt: text(c.startedAt) ?? (typeof c.startedAt === 'number' ? String(c.startedAt) : undefined),
    endingAt: text(c.endingAt) ?? (typeof c.endingAt === 'number' ? String(c.endingAt) : undefined),
    overview: text(c.overview),
    guidelines: text(c.guidelines),
  };
  if (Array.isArray(c.stages)) {
    campaign.stages = c.stages.map(toStage).filter((s): s is Stage => s !== null);
  }
  return campaign;
}

function toAccountDetails(value: unknown): AccountDetails | undefined {
  const a = asObject(value);
  if (!a) return undefined;
  return {
    accountNumber: text(a.accountNumber) ?? '',
    ifscCode: text(a.ifscCode) ?? '',
    accountName: text(a.accountName) ?? '',
  };
}

/** A confirmation, and whether its `msg` is in another language than the one the app asked for. */
export type Confirmation = MessageAnswer & { isInOtherLanguage?: true };

/**
 * A confirmation's `msg`, kept only when the backend wrote it in the language the app asked for:
 * otherwise the screen says it in its own words, rather than in a language the person did not
 * choose.
 */
function messageOf(response: HttpResponse): Confirmation {
  const msg = text(asObject(response.data)?.msg);
  if (msg === undefined || msg === '' || isInAskedLanguage(response.language)) return { msg };
  return { isInOtherLanguage: true };
}

function tokenOf(body: unknown): TokenAnswer {
  return { token: text(asObject(body)?.token) };
}

const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

/** `resendIn`: the seconds the backend holds a next request for the address, when it says. */
export async function sendEmailOtp(email: string): Promise<SendEmailOtpAnswer> {
  const body: SendEmailOtpRequest = { email };
  const resendIn = asObject((await apiClient.post('/auth/send-email-otp', body)).data)?.resendIn;
  return typeof resendIn === 'number' && Number.isFinite(resendIn) && resendIn > 0 ? { resendIn } : {};
}

export async function verifyEmailOtp(email: string, code: string): Promise<TokenAnswer> {
  const body: VerifyEmailOtpRequest = { email, code, password: '' };
  return tokenOf((await apiClient.post('/auth/verify-email-otp', body)).data);
}

export async function loginWithGoogle(idToken: string, nonce?: string): Promise<TokenAnswer> {
  const body: GoogleLoginRequest = nonce ? { token: idToken, nonce } : { token: idToken };
  return tokenOf((await apiClient.post('/auth/login-google', body)).data);
}

export async function saveProfileSetup(profile: ProfileSetupRequest): Promise<Confirmation> {
  const body: ProfileSetupRequest = {
    name: profile.name,
    dateOfBirth: profile.dateOfBirth,
    gender: profile.gender,
    cityState: profile.cityState,
    motherTongue: profile.motherTongue,
    qualification: profile.qualification,
  };
  return messageOf(await apiClient.post('/user/profile-setup', body));
}

/** Sends a picked picture as the new profile picture, under its own name and type when it has them. */
export async function uploadProfileImage(picture: PickedMedia): Promise<ProfileImageAnswer> {
  const form = new FormData();
  appendFile(
    form,
    'profileImage',
    picture,
    picture.fileName || 'profile.jpg',
    picture.mimeType || 'image/jpeg',
  );
  const body = asObject((await apiClient.post('/user/profile-image', form, multipart)).data);
  return { profileImage: text(body?.profileImage) };
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function toTransaction(value: unknown, index: number): WalletTransaction | null {
  const entry = asObject(value);
  const amount = finite(entry?.amount);
  if (!entry || amount === undefined) return null;
  const id = text(entry.id) ?? (typeof entry.id === 'number' ? String(entry.id) : `entry-${index}`);
  return {
    id,
    date: text(entry.date) ?? '',
    amount,
    method: text(entry.method) ?? '',
    destination: text(entry.destination) ?? '',
    status: text(entry.status) ?? '',
    ...optionalText('reference', entry.reference),
    ...optionalText('description', entry.description),
  };
}

function optionalText<K extends string>(name: K, value: unknown): Partial<Record<K, string>> {
  const shown = text(value);
  return shown ? ({ [name]: shown } as Record<K, string>) : {};
}

/** The wallet; `transactions` only when the backend sent a list of them. */
export async function fetchWallet(): Promise<WalletSummary> {
  const body = asObject((await apiClient.get('/wallet')).data);
  const summary: WalletSummary = {
    totalEarnings: finite(body?.totalEarnings),
    balance: finite(body?.balance),
  };
  const minimum = finite(body?.minWithdrawal);
  if (minimum !== undefined && minimum > 0) summary.minWithdrawal = minimum;
  if (Array.isArray(body?.transactions)) {
    summary.transactions = body.transactions
      .map(toTransaction)
      .filter((entry): entry is WalletTransaction => entry !== null);
  }
  return summary;
}

function toSession(value: unknown): SessionEntry | null {
  const entry = asObject(value);
  const id = text(entry?.id);
  const createdAt = text(entry?.createdAt);
  if (!entry || id === undefined || createdAt === undefined) return null;
  return {
    id,
    device: text(entry.device) ?? '',
    createdAt,
    lastUsedAt: text(entry.lastUsedAt) ?? createdAt,
    current: entry.current === true,
  };
}

/**
 * The user's signed-in devices, this one first, or null from a backend that does not list them
 * (it answers 404). Entries that cannot be read are skipped.
 */
export async function fetchSessions(): Promise<SessionEntry[] | null> {
  let body: Record<string, unknown> | null;
  try {
    body = asObject((await apiClient.get('/auth/sessions')).data);
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) return null;
    throw error;
  }
  const sessions = Array.isArray(body?.sessions) ? body.sessions : [];
  const read = sessions.map(toSession).filter((entry): entry is SessionEntry => entry !== null);
  return [...read.filter((entry) => entry.current), ...read.filter((entry) => !entry.current)];
}

/** Ends every session of the user but this device's. */
export async function logoutOtherDevices(): Promise<Confirmation> {
  return messageOf(await apiClient.post('/auth/logout-others', {}));
}

/** The campaign list, or null when the answer is not a list. */
export async function fetchCampaigns(): Promise<Campaign[] | null> {
  const body: unknown = (await apiClient.get('/campaigns')).data;
  if (!Array.isArray(body)) return null;
  return body.map(toCampaign).filter((c): c is Campaign => c !== null);
}

/**
 * The user's own reviews, or null from a backend that does not list them (it answers 404). A body
 * that is not a list counts as none; entries that are not objects are skipped.
 */
export async function fetchSubmissions(): Promise<SubmissionEntry[] | null> {
  let body: unknown;
  try {
    body = (await apiClient.get('/submissions')).data;
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) return null;
    throw error;
  }
  if (!Array.isArray(body)) return [];
  return body.flatMap((item): SubmissionEntry[] => {
    const entry = asObject(item);
    if (!entry) return [];
    return [
      {
        _id: text(entry._id) ?? '',
        campaignId: text(entry.campaignId),
        campaignTitle: text(entry.campaignTitle),
        submittedAt: text(entry.submittedAt),
        status: text(entry.status),
      },
    ];
  });
}

/**
 * The reviews with one per campaign: the list comes newest first, so each campaign keeps its latest
 * review (an older backend could take a second review of the same campaign). Entries without a
 * campaign are all kept.
 */
export function onePerCampaign(entries: SubmissionEntry[]): SubmissionEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (entry.campaignId === undefined) return true;
    if (seen.has(entry.campaignId)) return false;
    seen.add(entry.campaignId);
    return true;
  });
}

export type FetchedCampaign = { campaign: Campaign; record: CampaignRecord };

/**
 * One campaign, or null when the answer has no object body: the checked copy to show, and the
 * record as received, to hand on whole.
 */
export async function fetchCampaign(campaignId: string): Promise<FetchedCampaign | null> {
  // encodeURIComponent leaves an empty, "." or ".." segment as it is, and the URL would resolve it
  // to another path (even "%2E%2E" counts as ".."), so such an identifier is not sent.
  if (/^\.{0,2}$/.test(campaignId)) return null;
  const response = await apiClient.get(`/campaigns/${encodeURIComponent(campaignId)}`);
  const record = asObject(response.data);
  const campaign = toCampaign(record);
  return record && campaign ? { campaign, record } : null;
}

/** Sends the review's video, always labelled an MP4, with the review record when there is one. */
export async function uploadReviewVideo({
  video,
  review,
  onProgress,
  onBytes,
  idempotencyKey,
  signal,
}: ReviewVideoUpload): Promise<void> {
  const form = new FormData();
  // Text fields go first so a streaming server knows the review before the file arrives.
  if (review?.campaignId !== undefined) form.append('campaignId', review.campaignId);
  if (review?.answers !== undefined) form.append('answers', JSON.stringify(review.answers));
  appendFile(form, 'videoUri', video, 'submission_video.mp4', 'video/mp4');
  await apiClient.post('/campaigns/upload-stage6-media', form, {
    headers: {
      ...multipart.headers,
      ...(idempotencyKey === undefined ? {} : { [IDEMPOTENCY_HEADER]: idempotencyKey }),
    },
    signal,
    onUploadProgress:
      onProgress || onBytes
        ? (event: UploadProgress) => {
            if (!event.total) return;
            onProgress?.(Math.min(1, event.loaded / event.total));
            onBytes?.(Math.min(event.loaded, event.total), event.total);
          }
        : undefined,
  });
}

/**
 * Makes the review from a resumable upload that has fully arrived (its id), with the review's
 * record. The same `idempotencyKey` on a repeat (an answer lost on the way) makes it once.
 */
export async function submitReview(
  upload: string,
  review: ReviewRecord,
  idempotencyKey: string,
  signal?: AbortSignal,
): Promise<void> {
  const body: Record<string, unknown> = { upload };
  if (review.campaignId !== undefined) body.campaignId = review.campaignId;
  if (review.answers !== undefined) body.answers = review.answers;
  await apiClient.post('/campaigns/submit-review', body, {
    headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
    signal,
  });
}

/**
 * Asks for a payout. The same `idempotencyKey` on a repeated request (the answer to the first one
 * lost, say) lets the backend book it once.
 */
export async function requestWithdrawal(
  request: WithdrawalRequest,
  idempotencyKey?: string,
): Promise<WithdrawalAnswer> {
  const body =
    request.method === 'UPI'
      ? { amount: request.amount, method: request.method, upiId: request.upiId }
      : { amount: request.amount, method: request.method, accountDetails: request.accountDetails };
  const headers = idempotencyKey === undefined ? undefined : { [IDEMPOTENCY_HEADER]: idempotencyKey };
  const response = await apiClient.post('/wallet/withdraw', body, { headers });
  const answer = asObject(response.data);
  return {
    ...messageOf(response),
    ...optionalText('reference', answer?.reference),
    ...optionalText('requestedAt', answer?.requestedAt),
  };
}

export async function fetchUpiId(): Promise<UpiIdAnswer> {
  return { upiId: text(asObject((await apiClient.get('/user/upi-id')).data)?.upiId) };
}

export async function fetchAccountDetails(): Promise<AccountDetailsAnswer> {
  const body = asObject((await apiClient.get('/user/account-details')).data);
  return { accountDetails: toAccountDetails(body?.accountDetails) };
}

export async function saveUpiId(upiId: string): Promise<void> {
  const body: SaveUpiRequest = { upiId };
  await apiClient.post('/user/save-upi', body);
}

export async function saveAccountDetails(accountDetails: AccountDetails): Promise<void> {
  const body: SaveAccountRequest = {
    accountDetails: {
      accountNumber: accountDetails.accountNumber,
      ifscCode: accountDetails.ifscCode,
      accountName: accountDetails.accountName,
    },
  };
  await apiClient.post('/user/save-account', body);
}
