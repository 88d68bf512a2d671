/*
 * Lets the user choose one of two payout methods, edit and save its details, and hand the choice
 * to the caller. The saved records come from two queries, the second waiting for the first; the
 * user's texts are kept apart and laid over them at each render, so the shown values, their
 * problems and the "Saved" label are worked out anew and cannot drift from the inputs. Save sends
 * the details and, once confirmed, puts them into the query's answer. Continue checks the current
 * texts and passes them to `onSelect` without saving. Both check by the same rules, and each
 * change goes out as a draft.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Pressable, View } from 'react-native';

import { SystemText as Text } from '../../components/SystemText';
import { SystemTextInput as TextInput } from '../../components/SystemTextInput';

import { updateAnswer } from '../../api/answers';
import { errorMessage, logFailure } from '../../api/client';
import {
  fetchAccountDetails,
  fetchUpiId,
  saveAccountDetails,
  saveUpiId,
  type AccountDetails,
  type AccountDetailsAnswer,
  type UpiIdAnswer,
  type WithdrawalMethod,
} from '../../api/endpoints';
import {
  accountNameProblem,
  accountNumberProblem,
  accountNumberRepeatProblem,
  cleanAccountDetails,
  ifscCodeProblem,
  upiIdProblem,
  type PayoutProblem,
} from '../../api/payoutRules';
import { confirmOutcome } from '../../api/outcome';
import { showAlert } from '../../components/alert';
import { AntDesign } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import { colors, iconSizes } from '../../components/theme';
import { MIN_TOUCH, PRESSED, touchArea } from '../../components/touchArea';
import { useIsMounted } from '../../hooks/useIsMounted';
import { useQuery } from '../../hooks/useQuery';
import { t, useT, type TextKey } from '../../i18n/screens';
import { choiceKeyProps } from '../../platform/choiceKeys';
import { payoutProblemText } from './payoutTexts';
import { sheetPanel } from './ReceiptRows';

/**
 * Read once when the module loads, so the sizes built from it do not follow a later change of the
 * window.
 */
const { W, H, radius, spaceX, spaceY, textSize } = windowMetrics();

const HINT_COLOUR = colors.secondaryText;

/**
 * The second entry of the number exists on the sheet only; it is dropped before details are saved
 * or handed over.
 */
type AccountField = keyof AccountDetails | 'accountNumberRepeat';
type AccountTexts = Record<AccountField, string>;
type CheckedField = AccountField | 'upiId';

/**
 * Holds a text for every field, so the inputs and checks have strings to work with when nothing is
 * saved.
 */
const NO_ACCOUNT: AccountTexts = {
  accountNumber: '',
  accountNumberRepeat: '',
  ifscCode: '',
  accountName: '',
};
/**
 * The order decides which problem the alert names: with a short number and a bad IFSC code, it
 * speaks of the number.
 */
const ACCOUNT_FIELDS: AccountField[] = ['accountNumber', 'accountNumberRepeat', 'ifscCode', 'accountName'];

/** What each method is called on screen; the backend always gets the method's own name. */
const METHOD_NAMES: Record<WithdrawalMethod, TextKey> = {
  UPI: 'sheet.upi',
  'Account transfer': 'sheet.accountTransfer',
};

/** What was chosen and typed in the sheet, kept by its screen so a closed sheet reopens with it. */
export type SheetDraft = {
  /**
   * An empty string means that nothing is chosen yet.
   */
  selectedMethod: WithdrawalMethod | '';
  /**
   * Null means untouched, so the saved ID shows; an empty string means erased, and the saved ID
   * stays hidden.
   */
  typedUpiId: string | null;
  /**
   * A field without a key is untouched and shows the saved value; one with an empty text was
   * erased.
   */
  typedAccount: Partial<AccountTexts>;
};

/**
 * One object shared as the default. Edits copy `typedAccount` and do not change it, which keeps
 * this one empty.
 */
export const EMPTY_DRAFT: SheetDraft = { selectedMethod: '', typedUpiId: null, typedAccount: {} };

export type WithdrawalMethodModalProps = {
  onClose: () => void;
  /**
   * For UPI the trimmed ID comes alone; for an account `upiId` is undefined and the cleaned
   * details follow. Neither need have been saved, and the sheet does not close itself afterwards.
   */
  onSelect: (method: WithdrawalMethod, upiId?: string, accountDetails?: AccountDetails) => void;
  /** What the sheet opens with: what was chosen and typed in it before; nothing by default. */
  draft?: SheetDraft;
  /** Hears each change of what is chosen and typed, to open with it again. */
  onDraftChange?: (draft: SheetDraft) => void;
};

/**
 * The second entry is judged only when the number itself is valid, so one mistake is not reported
 * twice: "12" repeated as "13" gives the number's problem and null for the repeat.
 */
function accountProblems(account: AccountTexts): Record<AccountField, PayoutProblem | null> {
  const numberProblem = accountNumberProblem(account.accountNumber);
  return {
    accountNumber: numberProblem,
    accountNumberRepeat:
      numberProblem === null
        ? accountNumberRepeatProblem(account.accountNumber, account.accountNumberRepeat)
        : null,
    ifscCode: ifscCodeProblem(account.ifscCode),
    accountName: accountNameProblem(account.accountName),
  };
}

/** The saved payout details as the backend holds them, shared with Withdraw. */
export const SAVED_UPI_KEY = 'payout/upiId';
/**
 * A save updates the answer under the same key the query reads, which is how the sheet shows it
 * without loading again.
 */
export const SAVED_ACCOUNT_KEY = 'payout/accountDetails';

/** `load`, with its failure logged. */
const logged =
  <T,>(load: () => Promise<T>) =>
  () =>
    load().catch((error: unknown) => {
      logFailure('Failed to fetch saved details', error);
      // Thrown on after logging: swallowed here, the failure would look to the query like a
      // successful load, and the account load that waits for the UPI one would start.
      throw error;
    });
/**
 * Wrapped once, outside the component, so every render passes the query the same function.
 */
export const loadSavedUpiId = logged(fetchUpiId);
export const loadSavedAccount = logged(fetchAccountDetails);

export function WithdrawalMethodModal({
  onClose,
  onSelect,
  draft = EMPTY_DRAFT,
  onDraftChange,
}: WithdrawalMethodModalProps) {
  useT();
  // The draft gives the first values only; a `draft` prop that changes while the sheet is mounted
  // has no effect.
  const [selectedMethod, setSelectedMethod] = useState<WithdrawalMethod | ''>(draft.selectedMethod);
  // The saved details load silently: a failure is logged, and a failed first load skips the second.
  const savedUpi = useQuery(SAVED_UPI_KEY, loadSavedUpiId);
  // A UPI answer without an ID is still a successful load, so a user who has saved no UPI ID gets
  // the account details all the same.
  const savedAccount = useQuery(SAVED_ACCOUNT_KEY, loadSavedAccount, {
    enabled: savedUpi.status.kind === 'ready',
  });
  // Loaded details fill each input only until the user types in it, so nothing typed is lost and a
  // record that arrives late still fills the fields the user has not touched.
  const savedUpiId = savedUpi.data?.upiId || '';
  const loadedUpiId = savedUpiId;
  const [typedUpiId, setTypedUpiId] = useState<string | null>(draft.typedUpiId);
  const savedDetails = savedAccount.data?.accountDetails;
  // A saved number was typed twice when it was saved.
  const loadedAccount: AccountTexts = savedDetails
    ? { ...savedDetails, accountNumberRepeat: savedDetails.accountNumber }
    : NO_ACCOUNT;
  const [typedAccount, setTypedAccount] = useState<Partial<AccountTexts>>(draft.typedAccount);
  // Runs after the first render too, so the parent hears the opening draft. A parent that keeps
  // the draft in state needs a stable `onDraftChange`: a new function on each render would run
  // this again, set the state again and never settle.
  useEffect(() => {
    onDraftChange?.({ selectedMethod, typedUpiId, typedAccount });
  }, [onDraftChange, selectedMethod, typedUpiId, typedAccount]);
  // A field says what is wrong with it once it was left, or once a save or Continue was tried.
  const [checked, setChecked] = useState<ReadonlySet<CheckedField>>(new Set());
  // `??` and not `||`, so that an erased input stays empty and does not fill up with the saved ID
  // again.
  const upiId = typedUpiId ?? loadedUpiId;
  // Typed keys override loaded ones. With a saved account and only the IFSC code typed, the
  // number, its second entry and the name stay as saved. If only the number is typed, the second
  // entry keeps the old one and the two no longer match.
  const account: AccountTexts = { ...loadedAccount, ...typedAccount };
  const { accountNumber, accountNumberRepeat, ifscCode, accountName } = account;
  const setUpiId = (text: string) => setTypedUpiId(text);
  // Builds on the latest state, so edits to two fields before the next render both survive. The
  // code is upper-cased here, so the input shows the same text that is checked and sent.
  const editAccount = (field: AccountField) => (text: string) =>
    setTypedAccount((typed) => ({ ...typed, [field]: field === 'ifscCode' ? text.toUpperCase() : text }));
  // Fields are added and not taken out again; a message disappears because its problem becomes
  // null, not because the field is unmarked.
  const check = (...fields: CheckedField[]) => setChecked((shown) => new Set([...shown, ...fields]));
  const isMounted = useIsMounted();
  // The saves whose answer is awaited, and perhaps asked for again.
  const [saving, setSaving] = useState<ReadonlySet<'upi' | 'account'>>(new Set());

  const upiProblem = upiIdProblem(upiId);
  const problems = accountProblems(account);
  // Includes the second entry of the number, so leaving that empty is reported as a missing detail
  // and not as a mismatch.
  const hasAllAccountDetails = ACCOUNT_FIELDS.every((field) => account[field] !== '');
  // `find` gives undefined when no field has a problem; the null lets callers test for one value.
  const firstAccountProblem = ACCOUNT_FIELDS.map((field) => problems[field]).find((p) => p !== null) ?? null;
  const details: AccountDetails = cleanAccountDetails({ accountNumber, ifscCode, accountName });
  // The first test keeps an empty input from reading as saved when there is no saved ID to match.
  const isUpiSaved = savedUpiId !== '' && upiId.trim() === savedUpiId;

  /**
   * Saves by the lost-answer rule: a save whose answer was lost is sent again (saving the same
   * details twice stores them once) until the backend answers; only a refusal is an error.
   */
  async function save(
    what: 'upi' | 'account',
    attempt: () => Promise<void>,
    texts: { failed: TextKey; unconfirmed: TextKey },
  ): Promise<boolean> {
    // A set, because the user can switch methods and start the other save while one is still
    // waiting; each adds and removes its own name only.
    setSaving((now) => new Set([...now, what]));
    // `attempt` is a function because it may be called several times; it has to send the same
    // details each time.
    const outcome = await confirmOutcome(attempt);
    // The sheet may have been closed while the answer was awaited. The alerts below are shown even
    // then, so the user still learns of a save that did not go through.
    if (isMounted()) setSaving((now) => new Set([...now].filter((item) => item !== what)));
    if (outcome.kind === 'refused') showAlert(t('alert.error'), errorMessage(outcome.error, t(texts.failed)));
    if (outcome.kind === 'unknown') showAlert(t(texts.unconfirmed));
    // False for a refusal and for an unknown outcome alike, so callers record details as saved
    // only when the backend confirmed them.
    return outcome.kind === 'done';
  }

  async function handleSaveUpi() {
    // Marked before the check, so a refused press also shows the reason under the input.
    check('upiId');
    if (upiProblem !== null) {
      showAlert(t('alert.error'), payoutProblemText(upiProblem));
      return;
    }
    // Fixed before the wait: the user may go on typing, and the repeats and the recorded answer
    // must carry the ID that was sent.
    const sent = upiId.trim();
    const isSaved = await save('upi', () => saveUpiId(sent), {
      failed: 'sheet.upiNotSaved',
      unconfirmed: 'sheet.upiUnconfirmed',
    });
    // Turns the button to "Saved" if the input still holds this ID; if it was edited meanwhile,
    // the button goes back to "Save".
    if (isSaved) updateAnswer<UpiIdAnswer>(SAVED_UPI_KEY, () => ({ upiId: sent }));
  }

  /** Whether the account details may be saved or used; if not, says why in an alert. */
  function isAccountUsable(): boolean {
    // Marks all fields, so every faulty one shows its message although the alert names just one.
    check(...ACCOUNT_FIELDS);
    // Comes before the rules, so a form with gaps gets the plain request to fill it in and not the
    // rule of whichever field is empty.
    if (!hasAllAccountDetails) {
      showAlert(t('alert.error'), t('sheet.fillAccount'));
      return false;
    }
    if (firstAccountProblem !== null) {
      showAlert(t('alert.error'), payoutProblemText(firstAccountProblem));
      return false;
    }
    return true;
  }

  async function handleSaveAccount() {
    if (!isAccountUsable()) return;
    // `details` belongs to the render in which the button was pressed, so edits made during the
    // wait reach neither the repeats nor the recorded answer.
    const isSaved = await save('account', () => saveAccountDetails(details), {
      failed: 'sheet.accountNotSaved',
      unconfirmed: 'sheet.accountUnconfirmed',
    });
    if (!isSaved) return;
    updateAnswer<AccountDetailsAnswer>(SAVED_ACCOUNT_KEY, () => ({ accountDetails: details }));
    showAlert(t('alert.success'), t('sheet.accountSaved'));
  }

  function handleContinue() {
    if (selectedMethod === '') {
      showAlert(t('alert.error'), t('withdraw.noMethod'));
      return;
    }
    if (selectedMethod === 'UPI') {
      check('upiId');
      // Emptiness is tested by itself because its message differs here from the one Save gives;
      // the rules cover the rest.
      if (upiId.trim() === '') showAlert(t('alert.error'), t('sheet.enterUpi'));
      else if (upiProblem !== null) showAlert(t('alert.error'), payoutProblemText(upiProblem));
      else onSelect('UPI', upiId.trim());
      return;
    }
    // The remaining method. The check shows its own alert, so a refusal needs nothing more here.
    if (isAccountUsable()) onSelect('Account transfer', undefined, details);
  }

  // A press and the key handling of `choiceKeyProps` lead to the same change. Choosing a method
  // leaves the texts of the other one untouched.
  function renderOption(method: WithdrawalMethod) {
    const isSelected = selectedMethod === method;
    // One stop for the pair: the chosen method, or the first while none is chosen.
    const isTabStop = isSelected || (selectedMethod === '' && method === 'UPI');
    return (
      <Pressable
        role="radio"
        aria-label={t(METHOD_NAMES[method])}
        aria-checked={isSelected}
        tabIndex={isTabStop ? 0 : -1}
        onPress={() => setSelectedMethod(method)}
        {...choiceKeyProps(() => setSelectedMethod(method))}
        style={({ pressed }) => [styles.option, pressed && PRESSED]}
      >
        <Text style={styles.optionLabel}>{t(METHOD_NAMES[method])}</Text>
        <View style={[styles.radio, isSelected ? styles.radioOn : styles.radioOff]} />
      </Pressable>
    );
  }

  // Called as a function and not used as a component: a component defined inside this one would be
  // a new type on every render, and the input would be remounted and lose its focus at each
  // keystroke.
  function renderInput(
    hint: string,
    field: CheckedField,
    value: string,
    onChangeText: (text: string) => void,
    problem: PayoutProblem | null,
    kind: 'text' | 'digits' | 'code' = 'text',
  ) {
    // This one value drives the border, `aria-invalid` and the message, so the three agree.
    const shown = checked.has(field) ? problem : null;
    return (
      <View>
        <TextInput
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={HINT_COLOUR}
          value={value}
          onChangeText={onChangeText}
          onBlur={() => check(field)}
          keyboardType={kind === 'digits' ? 'numeric' : 'default'}
          autoCapitalize={kind === 'code' ? 'characters' : field === 'accountName' ? 'words' : 'none'}
          autoCorrect={false}
          aria-invalid={shown !== null}
          style={[styles.input, shown !== null && styles.inputRefused]}
        />
        {shown !== null ? (
          <Text aria-live="polite" style={styles.problem}>
            {payoutProblemText(shown)}
          </Text>
        ) : null}
      </View>
    );
  }

  // Each method's inputs stand directly below its option and exist only while it is chosen; what
  // was typed in them lives in the sheet's state.
  return (
    <View style={sheetPanel}>
      <View style={styles.header}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('withdraw.selectMethod')}
        </Text>
        <Pressable
          role="button"
          aria-label={t('sheet.close')}
          onPress={onClose}
          hitSlop={12}
          style={({ pressed }) => [touchArea(iconSizes.small), pressed && PRESSED]}
        >
          <AntDesign name="caret-down" size={iconSizes.small} color={colors.text} />
        </Pressable>
      </View>

      <View role="radiogroup" aria-label={t('sheet.method')}>
        {renderOption('UPI')}
        {selectedMethod === 'UPI' ? (
          <View style={styles.upiLine}>
            <View style={styles.upiInput}>
              {renderInput(t('sheet.upiHint'), 'upiId', upiId, setUpiId, upiProblem)}
            </View>
            <Pressable role="button" onPress={() => void handleSaveUpi()} style={styles.textButton}>
              <Text style={styles.textButtonLabel}>
                {t(saving.has('upi') ? 'sheet.saving' : isUpiSaved ? 'sheet.saved' : 'sheet.save')}
              </Text>
            </Pressable>
          </View>
        ) : null}

        {renderOption('Account transfer')}
        {selectedMethod === 'Account transfer' ? (
          <View style={styles.accountGroup}>
            {renderInput(
              t('sheet.accountNumberHint'),
              'accountNumber',
              accountNumber,
              editAccount('accountNumber'),
              problems.accountNumber,
              'digits',
            )}
            {renderInput(
              t('payout.reenterAccountNumber'),
              'accountNumberRepeat',
              accountNumberRepeat,
              editAccount('accountNumberRepeat'),
              problems.accountNumberRepeat,
              'digits',
            )}
            {renderInput(
              t('sheet.ifscHint'),
              'ifscCode',
              ifscCode,
              editAccount('ifscCode'),
              problems.ifscCode,
              'code',
            )}
            {renderInput(
              t('sheet.accountNameHint'),
              'accountName',
              accountName,
              editAccount('accountName'),
              problems.accountName,
            )}
            <Pressable
              role="button"
              onPress={() => void handleSaveAccount()}
              style={[styles.textButton, styles.saveAccount]}
            >
              <Text style={styles.textButtonLabel}>
                {t(saving.has('account') ? 'sheet.saving' : 'sheet.saveAccount')}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </View>

      <Pressable role="button" onPress={handleContinue} style={styles.continue}>
        <Text style={styles.continueLabel}>{t('common.continue')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes the square a circle: 20 across with a radius of
 * 10 in a window 400 wide.
 */
const RADIO = 0.05 * W;

/**
 * Texts and paddings taken from `W` and `H` scale with the window, such as 14.8 for the input text
 * at a width of 400, while `MIN_TOUCH` keeps the controls large enough to press in a small one.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spaceY.s,
  },
  title: { fontSize: textSize.large, fontWeight: 'bold', color: colors.text },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spaceY.s,
    minHeight: MIN_TOUCH,
  },
  optionLabel: { fontSize: textSize.body, color: colors.text },
  radio: { width: RADIO, height: RADIO, borderRadius: RADIO / 2 },
  radioOn: { backgroundColor: colors.text },
  radioOff: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.white },
  upiLine: { flexDirection: 'row', alignItems: 'center' },
  upiInput: { flex: 1 },
  accountGroup: { gap: spaceY.xxs },
  inputRefused: { borderColor: colors.error },
  problem: { color: colors.error, fontSize: textSize.caption, marginTop: 0.004 * H },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.s,
    paddingHorizontal: spaceX.s,
    paddingVertical: spaceY.xxs,
    minHeight: MIN_TOUCH,
    fontSize: 0.037 * W,
    color: colors.text,
  },
  textButton: {
    backgroundColor: colors.white,
    paddingHorizontal: spaceX.s,
    paddingVertical: spaceY.xxs,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
  },
  saveAccount: { alignSelf: 'flex-end' },
  textButtonLabel: { color: colors.primary, fontWeight: 'bold', fontSize: 0.037 * W },
  continue: {
    marginTop: spaceY.l,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 0.017 * H,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueLabel: { color: colors.white, fontWeight: 'bold', fontSize: 0.042 * W },
});
