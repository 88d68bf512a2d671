import { useState } from 'react';
import { StyleSheet, Text, TextInput, Pressable, View } from 'react-native';

import { logFailure } from '../../api/client';
import {
  fetchAccountDetails,
  fetchUpiId,
  saveAccountDetails,
  saveUpiId,
  type AccountDetails,
  type WithdrawalMethod,
} from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { AntDesign } from '../../components/icons';
import { windowMetrics } from '../../components/metrics';
import { colors, iconSizes } from '../../components/theme';
import { useIsMounted } from '../../hooks/useIsMounted';
import { useLoadOnMount } from '../../hooks/useLoadOnMount';
import { choiceKeyProps } from '../../platform/choiceKeys';

const { W, H } = windowMetrics();

const HINT_COLOUR = colors.secondaryText;

const NO_ACCOUNT: AccountDetails = { accountNumber: '', ifscCode: '', accountName: '' };

export type WithdrawalMethodModalProps = {
  onClose: () => void;
  onSelect: (method: WithdrawalMethod, upiId?: string, accountDetails?: AccountDetails) => void;
};

export function WithdrawalMethodModal({ onClose, onSelect }: WithdrawalMethodModalProps) {
  const [selectedMethod, setSelectedMethod] = useState<WithdrawalMethod | ''>('');
  const [savedUpiId, setSavedUpiId] = useState('');
  // Loaded details fill each input only until the user types in it, so nothing typed is lost and a
  // record that arrives late still fills the fields the user has not touched.
  const [loadedUpiId, setLoadedUpiId] = useState('');
  const [typedUpiId, setTypedUpiId] = useState<string | null>(null);
  const [loadedAccount, setLoadedAccount] = useState<AccountDetails>(NO_ACCOUNT);
  const [typedAccount, setTypedAccount] = useState<Partial<AccountDetails>>({});
  const upiId = typedUpiId ?? loadedUpiId;
  const { accountNumber, ifscCode, accountName } = { ...loadedAccount, ...typedAccount };
  const setUpiId = (text: string) => setTypedUpiId(text);
  const editAccount = (field: keyof AccountDetails) => (text: string) =>
    setTypedAccount((typed) => ({ ...typed, [field]: text }));
  const setAccountNumber = editAccount('accountNumber');
  const setIfscCode = editAccount('ifscCode');
  const setAccountName = editAccount('accountName');
  const isMounted = useIsMounted();

  // The saved details load silently: a failure is logged, and a failed first load skips the second.
  useLoadOnMount(
    async (apply) => {
      const saved = await fetchUpiId();
      const savedId = saved.upiId;
      if (savedId) {
        apply(() => {
          setSavedUpiId(savedId);
          setLoadedUpiId(savedId);
        });
      }
      const { accountDetails } = await fetchAccountDetails();
      if (accountDetails) apply(() => setLoadedAccount(accountDetails));
    },
    (error) => logFailure('Failed to fetch saved details', error),
  );

  const hasAllAccountDetails = accountNumber !== '' && ifscCode !== '' && accountName !== '';

  async function handleSaveUpi() {
    if (upiId === '') {
      showAlert('Error', 'Please enter a valid UPI ID.');
      return;
    }
    const sent = upiId;
    try {
      await saveUpiId(sent);
      if (isMounted()) setSavedUpiId(sent);
    } catch {
      showAlert('Error', 'Failed to save UPI ID. Please try again.');
    }
  }

  async function handleSaveAccount() {
    if (!hasAllAccountDetails) {
      showAlert('Error', 'Please fill all account details.');
      return;
    }
    try {
      await saveAccountDetails({ accountNumber, ifscCode, accountName });
      showAlert('Success', 'Account details saved!');
    } catch {
      showAlert('Error', 'Failed to save account details. Please try again.');
    }
  }

  function handleContinue() {
    if (selectedMethod === '') {
      showAlert('Error', 'Please select a withdrawal method.');
      return;
    }
    if (selectedMethod === 'UPI' && upiId === '') {
      showAlert('Error', 'Please enter or save your UPI ID.');
      return;
    }
    if (selectedMethod === 'Account transfer' && !hasAllAccountDetails) {
      showAlert('Error', 'Please fill all account details.');
      return;
    }
    if (selectedMethod === 'UPI') onSelect('UPI', upiId);
    else onSelect('Account transfer', undefined, { accountNumber, ifscCode, accountName });
  }

  function renderOption(method: WithdrawalMethod) {
    const isSelected = selectedMethod === method;
    // One stop for the pair: the chosen method, or the first while none is chosen.
    const isTabStop = isSelected || (selectedMethod === '' && method === 'UPI');
    return (
      <Pressable
        role="radio"
        aria-label={method}
        aria-checked={isSelected}
        tabIndex={isTabStop ? 0 : -1}
        onPress={() => setSelectedMethod(method)}
        {...choiceKeyProps(() => setSelectedMethod(method))}
        style={styles.option}
      >
        <Text style={styles.optionLabel}>{method}</Text>
        <View style={[styles.radio, isSelected ? styles.radioOn : styles.radioOff]} />
      </Pressable>
    );
  }

  function renderInput(hint: string, value: string, onChangeText: (text: string) => void, numeric = false) {
    return (
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={HINT_COLOUR}
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'numeric' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    );
  }

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text role="heading" aria-level={2} style={styles.title}>
          Select withdraw method
        </Text>
        <Pressable role="button" aria-label="Close" onPress={onClose} hitSlop={12}>
          <AntDesign name="caret-down" size={iconSizes.small} color={colors.text} />
        </Pressable>
      </View>

      <View role="radiogroup" aria-label="Withdraw method">
        {renderOption('UPI')}
        {selectedMethod === 'UPI' ? (
          <View style={styles.upiLine}>
            <View style={styles.upiInput}>{renderInput('Enter UPI ID', upiId, setUpiId)}</View>
            <Pressable role="button" onPress={() => void handleSaveUpi()} style={styles.textButton}>
              <Text style={styles.textButtonLabel}>{savedUpiId !== '' ? 'Saved' : 'Save'}</Text>
            </Pressable>
          </View>
        ) : null}

        {renderOption('Account transfer')}
        {selectedMethod === 'Account transfer' ? (
          <View style={styles.accountGroup}>
            {renderInput('Enter account number', accountNumber, setAccountNumber, true)}
            {renderInput('Enter IFSC code', ifscCode, setIfscCode)}
            {renderInput('Enter account name', accountName, setAccountName)}
            <Pressable
              role="button"
              onPress={() => void handleSaveAccount()}
              style={[styles.textButton, styles.saveAccount]}
            >
              <Text style={styles.textButtonLabel}>SAVE</Text>
            </Pressable>
          </View>
        ) : null}
      </View>

      <Pressable role="button" onPress={handleContinue} style={styles.continue}>
        <Text style={styles.continueLabel}>Continue</Text>
      </Pressable>
    </View>
  );
}

const RADIO = 0.05 * W;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 0.05 * W,
    borderTopRightRadius: 0.05 * W,
    paddingHorizontal: 0.05 * W,
    paddingTop: 0.025 * H,
    paddingBottom: 0.03 * H,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 0.015 * H,
  },
  title: { fontSize: 0.045 * W, fontWeight: 'bold', color: colors.text },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 0.015 * H,
  },
  optionLabel: { fontSize: 0.04 * W, color: colors.text },
  radio: { width: RADIO, height: RADIO, borderRadius: RADIO / 2 },
  radioOn: { backgroundColor: colors.text },
  radioOff: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.white },
  upiLine: { flexDirection: 'row', alignItems: 'center' },
  upiInput: { flex: 1 },
  accountGroup: { gap: 0.01 * H },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 0.02 * W,
    paddingHorizontal: 0.03 * W,
    paddingVertical: 0.01 * H,
    fontSize: 0.037 * W,
    color: colors.text,
  },
  textButton: {
    backgroundColor: colors.white,
    paddingHorizontal: 0.03 * W,
    paddingVertical: 0.01 * H,
  },
  saveAccount: { alignSelf: 'flex-end' },
  textButtonLabel: { color: colors.primary, fontWeight: 'bold', fontSize: 0.037 * W },
  continue: {
    marginTop: 0.025 * H,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 0.017 * H,
    alignItems: 'center',
  },
  continueLabel: { color: colors.white, fontWeight: 'bold', fontSize: 0.042 * W },
});
