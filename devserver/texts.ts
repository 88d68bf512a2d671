/*
 * Every text the backend sends as `msg`, in English and Hindi. A route names a text by its key (with
 * its values) and the answer is written in the language the request asks for in Accept-Language:
 * Hindi when it prefers `hi` to English, English otherwise. A value may itself be a text of the
 * catalogue (the name of a field, a waiting time), written in the same language.
 *
 * Adding a text: its English to `english`, its Hindi (everyday Hindi, Latin digits, the same
 * placeholders) to `hindi`; texts.test.ts checks both.
 */
import { MIN_ACCOUNT_NAME_LETTERS, PAYOUT_PROBLEM_KEY, type PayoutProblem } from '../src/api/payoutRules';
import { screenTexts } from '../src/i18n/en/screens';
import { hi as appHindi } from '../src/i18n/hi';

/**
 * LANGUAGE_TAGS is keyed by this type, so a further language does not compile until it has a tag
 * there. The choice of catalogue in write is not checked that way: it compares with 'hi' and gives
 * English for anything else.
 */
export type Language = 'en' | 'hi';

/** What each language is called in Content-Language. */
export const LANGUAGE_TAGS: Record<Language, string> = { en: 'en', hi: 'hi' };

// The payout rules' texts are the app's own, word for word.
const PAYOUT_KEYS = Object.values(PAYOUT_PROBLEM_KEY);
/**
 * Takes the payout entries alone out of one of the app's catalogues, so the rest of the app's
 * texts do not become texts of the backend. Object.fromEntries forgets which keys it was given;
 * the cast restores them, and through it the payout keys become part of TextKey. The cast also
 * hides a key the catalogue lacks: its value would be undefined without a compile error, so a
 * renamed key in the app must be followed up here.
 */
const pick = (catalogue: Record<string, string>) =>
  Object.fromEntries(PAYOUT_KEYS.map((key) => [key, catalogue[key]])) as Record<
    (typeof PAYOUT_KEYS)[number],
    string
  >;

/**
 * The keys of this object define which texts exist; the Hindi catalogue and every call of text are
 * checked against them. A name in braces is filled from the value of the same name, so renaming a
 * placeholder means changing the Hindi and each caller that passes it. The 'field.' entries stand
 * in the middle of sentences such as 'The {field} contains a control or invisible character.',
 * which is why they start in lower case and carry no article.
 */
export const english = {
  // Names of fields, put into other texts
  'field.name': 'name',
  'field.dateOfBirth': 'date of birth',
  'field.gender': 'gender',
  'field.city': 'city',
  'field.motherTongue': 'mother tongue',
  'field.qualification': 'qualification',
  'field.email': 'email address',
  'field.upiId': 'UPI ID',
  'field.accountNumber': 'account number',
  'field.ifscCode': 'IFSC code',
  'field.accountName': 'account holder’s name',
  'field.fileName': 'file name',
  'field.answerText': 'text of an answer',
  'field.upload': 'upload',
  'field.campaign': 'campaign',

  // Waiting times
  'wait.minute': '1 minute',
  'wait.minutes': '{count} minutes',
  'wait.hours': '{count} hours',

  // Requests the backend cannot read
  'request.addressInvalid': 'The address is not valid.',
  'request.notUtf8': 'The request body is not valid UTF-8.',
  'request.notObject': 'The request body must be a JSON object.',
  'request.notJson': 'The request body must be valid JSON.',
  'request.tooLarge': 'The request body is too large.',
  'request.unsupportedType': 'Unsupported content type.',
  'request.refused': 'The request was refused.',
  'request.noEndpoint': 'No endpoint {method} {path}.',
  'request.notFound': 'Not found.',
  'request.serverError': 'Something went wrong on the development backend.',
  'request.idempotencyKey': 'The {header} header must be 1 to 200 visible characters.',
  'request.keyReused':
    'This {header} was already used for a different request. Send a new key for a new request.',
  'request.tooManyConnectionsFromClient':
    'Too many connections from your network. Please try again in a moment.',
  'request.busy': 'The development backend is busy. Please try again in a moment.',
  'body.notText': '{name} must be a text.',
  'body.tooLong': '{name} is too long (at most {max} characters).',
  'body.hidden': 'The {field} contains a control or invisible character.',
  'body.notObject': '{name} must be an object with {fields}.',

  // Forms with a file
  'form.notMultipart': 'The request must be a multipart form.',
  'form.tooManyParts': 'The form has too many parts.',
  'form.fileTooLarge': 'The file is too large.',
  'form.malformed': 'The multipart form is malformed.',
  'form.fieldTooLong': 'The form field "{field}" is too long.',
  'form.fieldTooLongAtMost': 'The form field "{field}" is too long (at most {max} bytes).',
  'form.unknownField': 'The form has no field "{field}".',
  'form.fieldTwice': 'The form field "{field}" is sent twice.',
  'form.unexpectedFile': 'Unexpected file part "{part}"; send one part "{field}".',
  'form.noFile': 'The form must carry a file part "{field}".',
  'form.tooManyUploads': 'You already have {count} uploads in progress. Please wait for one to finish.',

  // Sign-in
  'session.signIn': 'Please sign in to continue.',
  'session.expired': 'Your session has expired. Please sign in again.',
  'session.loggedOut': 'Logged out.',
  'session.otherLoggedOut': 'Logged out of 1 other device.',
  'session.othersLoggedOut': 'Logged out of {count} other devices.',
  'auth.enterEmail': 'Please enter an email.',
  'auth.invalidEmail': 'Please enter a valid email address.',
  'auth.emailLookAlike':
    'The email address contains a character that only looks like an ordinary letter or digit. Please type it with ordinary characters.',
  'auth.codeSent': 'OTP sent to your email.',
  'auth.enterCode': 'Please enter the 6-digit OTP.',
  'auth.codeRefused': 'Invalid OTP. Check the code, or request a new one if it has expired.',
  'auth.codeLocked': 'Too many tries with this code. Request a new code.',
  'auth.tryAgainIn': '{reason} Please try again in {wait}.',
  'auth.wrongCodesForEmail': 'Too many wrong codes were entered for this email.',
  'auth.codesFromNetwork': 'Too many codes were requested from your network.',
  'auth.codesRightNow': 'Too many codes are being requested right now.',
  'auth.codesForEmail': 'Too many codes were requested for this email.',
  'auth.codesThisMinute': 'Too many codes requested. Please wait a minute and try again.',
  'google.invalid': 'This Google sign-in could not be verified. Please try again.',
  'google.expired': 'This Google sign-in has expired. Please try again.',
  'google.unverified':
    'The email address of this Google account is not verified. Verify it with Google, or continue with email.',
  'google.unavailable': 'Google sign-in is not available right now. Please try again later.',
  'google.notConfigured': 'Google sign-in is not configured on this backend. Please continue with email.',

  // Profile
  'profile.enterName': 'Please enter your name.',
  'profile.dateOfBirthForm': '{field} must be a past date written day-month-year, such as {example}.',
  'profile.genderValues': '{field} must be {male}, {female} or {other}.',
  'profile.saved': 'Profile saved successfully!',
  'picture.notImage': 'The profile picture must be an image.',
  'picture.format': 'The profile picture must be a JPEG, PNG, GIF or WebP image.',
  'picture.tooLarge': 'The picture is too large (at most {size} MB).',

  // Wallet and payouts
  ...pick(screenTexts),
  'withdraw.invalidAmount': 'Please enter a valid withdrawal amount.',
  'withdraw.decimals': 'The amount can have at most two decimal places.',
  'withdraw.selectMethod': 'Please select a withdrawal method.',
  'withdraw.overBalance': 'Withdrawal amount exceeds your earnings.',
  'withdraw.belowMinimum': 'The smallest amount you can withdraw is {amount}.',
  'withdraw.requested': 'Withdrawal of {amount} requested. It will reach you within 3 working days.',
  'payout.upiSaved': 'UPI ID saved.',
  'payout.accountSaved': 'Account details saved.',

  // Campaigns and the review video
  'campaign.notFound': 'Campaign not found.',
  'campaign.unknownId': 'The {field} names no campaign.',
  'video.notVideo': 'The review must be a video.',
  'video.format': 'The review must be an MP4, QuickTime, 3GP, WebM or Matroska video.',
  'video.tooLarge': 'The video is too large (at most {size} MB).',
  'video.empty': 'The video is empty.',
  'video.storageFull':
    'This upload does not fit: your uploads already take {used} of your {cap} MB. Please ask support to make room.',
  'video.uploaded': 'Video uploaded successfully.',
  'review.alreadySent': 'You have already sent a review for this campaign.',

  // The resumable upload
  'upload.headerMalformed': '{header} is malformed.',
  'upload.lengthHeader': '{header} must give the video’s size in bytes.',
  'upload.noSuchUploadStart': 'There is no such upload. Please start the upload again.',
  'upload.noSuchUploadSend': 'There is no such upload. Please send the video again.',
  'upload.movedOn': 'The upload has moved on: ask for its offset and send from there.',
  'upload.expired': 'This upload has expired. Please start the upload again.',
  'upload.largerThanSaid': 'The video is larger than the upload said.',
  'upload.refused': 'The upload was refused.',
  'upload.unnamed': 'The upload could not be named.',
  'upload.answersTooLong': 'The answers are too long (at most {max} bytes).',
  'upload.notArrived': 'The video has not fully arrived yet. Please finish sending it first.',
  'upload.otherCampaign': 'The upload was begun for another campaign.',
} as const;

/**
 * Derived from the object, so adding an English entry makes its key valid at once, and the build
 * then fails until the Hindi entry exists.
 */
export type TextKey = keyof typeof english;

/**
 * The Record type demands exactly the keys of the English catalogue, but it cannot see inside the
 * strings, so placeholders are left to the tests. Their order is free because values are put in by
 * name: 'video.storageFull' has {cap} before {used} here and after it in English. Several field
 * names stand in the form Hindi needs before a postposition, for example 'ईमेल पते' and not 'ईमेल
 * पता', because 'body.hidden' continues with 'में'. Changing one to its dictionary form would
 * break that sentence.
 */
export const hindi: Record<TextKey, string> = {
  'field.name': 'नाम',
  'field.dateOfBirth': 'जन्म तिथि',
  'field.gender': 'लिंग',
  'field.city': 'शहर',
  'field.motherTongue': 'मातृभाषा',
  'field.qualification': 'पढ़ाई',
  'field.email': 'ईमेल पते',
  'field.upiId': 'UPI ID',
  'field.accountNumber': 'खाता नंबर',
  'field.ifscCode': 'IFSC कोड',
  'field.accountName': 'खाताधारक के नाम',
  'field.fileName': 'फ़ाइल के नाम',
  'field.answerText': 'किसी जवाब',
  'field.upload': 'अपलोड',
  'field.campaign': 'कैंपेन',

  'wait.minute': '1 मिनट',
  'wait.minutes': '{count} मिनट',
  'wait.hours': '{count} घंटे',

  'request.addressInvalid': 'यह पता सही नहीं है।',
  'request.notUtf8': 'अनुरोध का डेटा सही UTF-8 में नहीं है।',
  'request.notObject': 'अनुरोध का डेटा एक JSON ऑब्जेक्ट होना चाहिए।',
  'request.notJson': 'अनुरोध का डेटा सही JSON होना चाहिए।',
  'request.tooLarge': 'अनुरोध का डेटा बहुत बड़ा है।',
  'request.unsupportedType': 'इस तरह का डेटा नहीं लिया जाता।',
  'request.refused': 'अनुरोध नहीं माना गया।',
  'request.noEndpoint': 'ऐसा कोई एंडपॉइंट नहीं है: {method} {path}।',
  'request.notFound': 'नहीं मिला।',
  'request.serverError': 'डेवलपमेंट बैकएंड पर कुछ गड़बड़ हो गई।',
  'request.idempotencyKey': '{header} हेडर में 1 से 200 तक दिखने वाले अक्षर होने चाहिए।',
  'request.keyReused': 'यह {header} किसी दूसरे अनुरोध के लिए पहले ही इस्तेमाल हो चुका है। नए अनुरोध के लिए नई कुंजी भेजें।',
  'request.tooManyConnectionsFromClient': 'आपके नेटवर्क से बहुत ज़्यादा कनेक्शन खुले हैं। थोड़ी देर में फिर से कोशिश करें।',
  'request.busy': 'डेवलपमेंट बैकएंड अभी व्यस्त है। थोड़ी देर में फिर से कोशिश करें।',
  'body.notText': '{name} टेक्स्ट होना चाहिए।',
  'body.tooLong': '{name} बहुत लंबा है (ज़्यादा से ज़्यादा {max} अक्षर)।',
  'body.hidden': '{field} में कोई ऐसा निशान है जो दिखता नहीं या जो इस्तेमाल नहीं हो सकता।',
  'body.notObject': '{name} एक ऑब्जेक्ट होना चाहिए, जिसमें {fields} हों।',

  'form.notMultipart': 'अनुरोध मल्टीपार्ट फ़ॉर्म होना चाहिए।',
  'form.tooManyParts': 'फ़ॉर्म में बहुत ज़्यादा हिस्से हैं।',
  'form.fileTooLarge': 'फ़ाइल बहुत बड़ी है।',
  'form.malformed': 'मल्टीपार्ट फ़ॉर्म ठीक से नहीं बना है।',
  'form.fieldTooLong': 'फ़ॉर्म का फ़ील्ड "{field}" बहुत लंबा है।',
  'form.fieldTooLongAtMost': 'फ़ॉर्म का फ़ील्ड "{field}" बहुत लंबा है (ज़्यादा से ज़्यादा {max} बाइट)।',
  'form.unknownField': 'फ़ॉर्म में "{field}" नाम का कोई फ़ील्ड नहीं है।',
  'form.fieldTwice': 'फ़ॉर्म का फ़ील्ड "{field}" दो बार भेजा गया है।',
  'form.unexpectedFile': 'फ़ाइल का हिस्सा "{part}" यहाँ नहीं चलता; सिर्फ़ एक हिस्सा "{field}" भेजें।',
  'form.noFile': 'फ़ॉर्म में "{field}" नाम का फ़ाइल वाला हिस्सा होना चाहिए।',
  'form.tooManyUploads': 'आपके {count} अपलोड पहले से चल रहे हैं। किसी एक के पूरा होने तक रुकें।',

  'session.signIn': 'आगे बढ़ने के लिए साइन इन करें।',
  'session.expired': 'आपका सेशन ख़त्म हो गया है। कृपया फिर से साइन इन करें।',
  'session.loggedOut': 'आप लॉग आउट हो गए।',
  'session.otherLoggedOut': '1 दूसरे डिवाइस से लॉग आउट कर दिया गया।',
  'session.othersLoggedOut': '{count} दूसरे डिवाइस से लॉग आउट कर दिया गया।',
  'auth.enterEmail': 'कृपया अपना ईमेल डालें।',
  'auth.invalidEmail': 'कृपया सही ईमेल पता डालें।',
  'auth.emailLookAlike':
    'ईमेल पते में कोई ऐसा निशान है जो सिर्फ़ किसी आम अक्षर या अंक जैसा दिखता है। कृपया पता आम अक्षरों में लिखें।',
  'auth.codeSent': 'OTP आपके ईमेल पर भेज दिया गया है।',
  'auth.enterCode': 'कृपया 6 अंकों का OTP डालें।',
  'auth.codeRefused': 'OTP सही नहीं है। कोड जाँच लें, या उसका समय निकल गया हो तो नया कोड मँगाएँ।',
  'auth.codeLocked': 'इस कोड से बहुत बार कोशिश हो चुकी है। नया कोड मँगाएँ।',
  'auth.tryAgainIn': '{reason} कृपया {wait} बाद फिर से कोशिश करें।',
  'auth.wrongCodesForEmail': 'इस ईमेल के लिए बहुत बार गलत कोड डाला गया है।',
  'auth.codesFromNetwork': 'आपके नेटवर्क से बहुत ज़्यादा कोड माँगे गए हैं।',
  'auth.codesRightNow': 'अभी बहुत ज़्यादा कोड माँगे जा रहे हैं।',
  'auth.codesForEmail': 'इस ईमेल के लिए बहुत ज़्यादा कोड माँगे गए हैं।',
  'auth.codesThisMinute': 'बहुत ज़्यादा कोड माँगे गए हैं। एक मिनट रुककर फिर से कोशिश करें।',
  'google.invalid': 'Google से साइन इन की पुष्टि नहीं हो सकी। कृपया फिर से कोशिश करें।',
  'google.expired': 'Google से साइन इन का समय निकल गया। कृपया फिर से कोशिश करें।',
  'google.unverified': 'इस Google खाते का ईमेल पता पुष्ट नहीं है। Google पर उसकी पुष्टि करें, या ईमेल से आगे बढ़ें।',
  'google.unavailable': 'Google से साइन इन अभी नहीं हो सकता। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  'google.notConfigured': 'इस बैकएंड पर Google से साइन इन चालू नहीं है। कृपया ईमेल से आगे बढ़ें।',

  'profile.enterName': 'कृपया अपना नाम डालें।',
  'profile.dateOfBirthForm': '{field} बीती हुई तारीख़ होनी चाहिए, दिन-महीना-साल में लिखी हुई, जैसे {example}।',
  'profile.genderValues': '{field} {male}, {female} या {other} में से एक होना चाहिए।',
  'profile.saved': 'प्रोफ़ाइल सेव हो गई!',
  'picture.notImage': 'प्रोफ़ाइल फ़ोटो कोई तस्वीर होनी चाहिए।',
  'picture.format': 'प्रोफ़ाइल फ़ोटो JPEG, PNG, GIF या WebP तस्वीर होनी चाहिए।',
  'picture.tooLarge': 'फ़ोटो बहुत बड़ी है (ज़्यादा से ज़्यादा {size} MB)।',

  ...pick(appHindi),
  'withdraw.invalidAmount': 'कृपया निकालने की सही रकम डालें।',
  'withdraw.decimals': 'रकम में दशमलव के बाद ज़्यादा से ज़्यादा दो अंक हो सकते हैं।',
  'withdraw.selectMethod': 'कृपया पैसे पाने का तरीका चुनें।',
  'withdraw.overBalance': 'निकालने की रकम आपकी कमाई से ज़्यादा है।',
  'withdraw.belowMinimum': 'आप कम से कम {amount} निकाल सकते हैं।',
  'withdraw.requested': '{amount} निकालने का अनुरोध भेज दिया गया है। यह रकम 3 कामकाजी दिनों में आप तक पहुँच जाएगी।',
  'payout.upiSaved': 'UPI ID सेव हो गई।',
  'payout.accountSaved': 'खाते की जानकारी सेव हो गई।',

  'campaign.notFound': 'कैंपेन नहीं मिला।',
  'campaign.unknownId': '{field} से कोई कैंपेन नहीं मिलता।',
  'video.notVideo': 'रिव्यू एक वीडियो होना चाहिए।',
  'video.format': 'रिव्यू MP4, QuickTime, 3GP, WebM या Matroska वीडियो होना चाहिए।',
  'video.tooLarge': 'वीडियो बहुत बड़ा है (ज़्यादा से ज़्यादा {size} MB)।',
  'video.empty': 'वीडियो ख़ाली है।',
  'video.storageFull':
    'यह अपलोड जगह में नहीं समाता: आपके अपलोड आपकी {cap} MB जगह में से {used} MB पहले ही ले चुके हैं। जगह ख़ाली करवाने के लिए सपोर्ट से बात करें।',
  'video.uploaded': 'वीडियो अपलोड हो गया।',
  'review.alreadySent': 'आप इस कैंपेन का रिव्यू पहले ही भेज चुके हैं।',

  'upload.headerMalformed': '{header} ठीक से नहीं लिखा गया है।',
  'upload.lengthHeader': '{header} में वीडियो का साइज़ बाइट में होना चाहिए।',
  'upload.noSuchUploadStart': 'ऐसा कोई अपलोड नहीं है। कृपया अपलोड फिर से शुरू करें।',
  'upload.noSuchUploadSend': 'ऐसा कोई अपलोड नहीं है। कृपया वीडियो फिर से भेजें।',
  'upload.movedOn': 'अपलोड आगे बढ़ चुका है: पूछें कि कितना पहुँचा है और वहीं से भेजें।',
  'upload.expired': 'इस अपलोड का समय निकल गया है। कृपया अपलोड फिर से शुरू करें।',
  'upload.largerThanSaid': 'वीडियो उससे बड़ा है जितना अपलोड शुरू करते समय बताया गया था।',
  'upload.refused': 'अपलोड नहीं माना गया।',
  'upload.unnamed': 'अपलोड को नाम नहीं दिया जा सका।',
  'upload.answersTooLong': 'जवाब बहुत लंबे हैं (ज़्यादा से ज़्यादा {max} बाइट)।',
  'upload.notArrived': 'वीडियो अभी पूरा नहीं पहुँचा है। पहले उसे पूरा भेजें।',
  'upload.otherCampaign': 'यह अपलोड किसी दूसरे कैंपेन के लिए शुरू हुआ था।',
};

/** A text of the catalogue with its values, written out once the language is known. */
export type Text = { key: TextKey; params?: TextParams };
/**
 * The type refers back to Text, so texts can be nested to any depth. Numbers are written plainly,
 * without grouping, currency or decimals: an amount of money has to arrive already formatted as a
 * string, as in '₹250.00', while a count can be passed as it is.
 */
export type TextParams = Record<string, string | number | Text>;

/**
 * Only records the key and the values; no language is needed here, so code that finds a problem
 * can build the message without knowing who will read it. The key is checked by the compiler, but
 * the values are not compared with the placeholders: a forgotten one shows up in the written text
 * as its name in braces.
 */
export function text(key: TextKey, params?: TextParams): Text {
  // Without values the property is left out altogether instead of being set to undefined, so such
  // a text is just its key.
  return params ? { key, params } : { key };
}

/** The text in `language` (English where it has no Hindi), with each `{name}` replaced by its value. */
export function write(said: Text, language: Language): string {
  // The fallback applies per text, so one missing Hindi entry gives one English sentence inside an
  // otherwise Hindi answer. It matters for entries that pick took from the app's catalogue, where
  // the compiler cannot notice a gap. The annotation widens the literal types of the English
  // catalogue to a plain string.
  const template: string = (language === 'hi' ? hindi[said.key] : undefined) ?? english[said.key];
  const params = said.params;
  // With no values at all the template goes out untouched, including any placeholders it has.
  if (!params) return template;
  // The template is walked once and inserted values are not searched again, so a value that itself
  // contains '{max}' appears literally. Passing a function also matters: in a replacement string,
  // sequences such as '$&' have a special meaning, and a value holding them would be garbled.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    // Tests for undefined and not for falsiness, so a count of 0 or an empty string is still
    // written. A placeholder without a value stays visible in its braces.
    if (value === undefined) return whole;
    // A nested text is written by the same function in the same language. For 'auth.tryAgainIn'
    // with wait set to 'wait.minutes' and count 12, the inner call gives '12 minutes', or '12
    // मिनट' in Hindi, and the outer one sets that into its sentence.
    return typeof value === 'object' ? write(value, language) : String(value);
  });
}

/** The text of a payout rule's problem, as the app shows it in English. */
export function payoutProblem(problem: PayoutProblem, example: string, max: number): Text {
  // All three values are handed over whatever the problem is. write looks up values by the
  // placeholders it meets and ignores the others, so a rule's text may use example, max, min or
  // none of them without a change here. A payout text with a further placeholder would need its
  // value added to this list.
  return text(PAYOUT_PROBLEM_KEY[problem], { example, max, min: MIN_ACCOUNT_NAME_LETTERS });
}

/** How long a wait is, in words. */
export function waitText(ms: number): Text {
  // One minute in milliseconds, the unit of the argument.
  const MINUTE = 60_000;
  // Exactly 90 minutes is still told in minutes; one millisecond more is told in hours, rounded
  // up. 91 minutes become 2 hours and 121 minutes become 3. The count in this branch is therefore
  // at least 2, which is why the catalogue has no text for a single hour.
  if (ms > 90 * MINUTE) return text('wait.hours', { count: Math.ceil(ms / (60 * MINUTE)) });
  // Rounding up means that someone who waits as long as told is not too early: 61 seconds become 2
  // minutes. The lower bound of 1 covers a wait that is zero or already past, which would
  // otherwise read as 0 minutes or less.
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  // One minute has a text of its own, since the plural template would say '1 minutes'.
  return minutes === 1 ? text('wait.minute') : text('wait.minutes', { count: minutes });
}

/**
 * The language an Accept-Language header asks for: Hindi when a `hi` tag has a higher weight than
 * every English one (a `*` counts as English, the backend's first language), else English. A
 * header that cannot be read, or none, gives English.
 */
export function languageOf(header: string | string[] | undefined): Language {
  // A header given as several values means the same as one comma-separated list, so the values are
  // joined and parsed together.
  const value = Array.isArray(header) ? header.join(',') : header;
  // The length limit bounds the work done for one header. A longer one is not read in part but
  // answered in English as a whole.
  if (typeof value !== 'string' || value.length > 1000) return 'en';
  // Both weights start at 0, so a language that is not mentioned counts the same as one refused
  // with q=0.
  let hindiWeight = 0;
  let englishWeight = 0;
  for (const item of value.split(',')) {
    // Splits 'hi;q=0.9' into the range 'hi' and the parameters ['q=0.9']. The range is trimmed
    // once more below, because a blank may stand before the semicolon.
    const [range, ...parameters] = item.trim().split(';');
    // Language tags are compared without regard to case, so 'HI-in' is Hindi too.
    const tag = range.trim().toLowerCase();
    // Accepts a star, or letters followed by subtags after hyphens. An item of another form, such
    // as 'hi_IN' or an empty one between two commas, is passed over and the remaining items still
    // count. An empty header is one empty item, which leaves both weights at 0.
    if (!/^(\*|[a-z]{1,8}(-[a-z0-9]{1,8})*)$/.test(tag)) continue;
    // An item without a weight has the full weight of 1.
    let weight = 1;
    // Parameters other than q are ignored. If q is given twice, the later one counts.
    for (const parameter of parameters) {
      // Matches 0 to 1 with at most three decimals. 'q=0.85' is read as 0.85, while 'q=1.5',
      // 'q=-1' and 'q=0.1234' do not match and go on to the next test.
      const match = /^\s*q\s*=\s*(0(\.\d{0,3})?|1(\.0{0,3})?)\s*$/i.exec(parameter);
      // A q that is present but unreadable sets the weight to 0 and not to the default of 1, so
      // 'hi;q=banana' does not select Hindi.
      if (match) weight = Number(match[1]);
      else if (/^\s*q\s*=/i.test(parameter)) weight = 0;
    }
    // Regions and scripts are dropped: 'hi-IN' and 'hi' both count as Hindi. The whole first
    // subtag is compared, so another language whose code merely begins with these letters is not
    // taken for it.
    const primary = tag.split('-')[0];
    // Keeps the highest weight per language, so neither the order of the items nor a weaker repeat
    // matters. In 'hi-IN, hi;q=0.9, en;q=0.5' Hindi gets 1 from the first item and keeps it after
    // the second, English gets 0.5, and the result is Hindi.
    if (primary === 'hi') hindiWeight = Math.max(hindiWeight, weight);
    else if (primary === 'en' || primary === '*') englishWeight = Math.max(englishWeight, weight);
  }
  // The comparison is strict, so a tie goes to English: 'en, hi' gives both a weight of 1 and is
  // answered in English, even if Hindi is listed first.
  return hindiWeight > 0 && hindiWeight > englishWeight ? 'hi' : 'en';
}
