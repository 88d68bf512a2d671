import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { answerKeys, invalidateAnswer } from '../../api/answers';
import { errorMessage, logFailure } from '../../api/client';
import { fetchProfile, saveProfileSetup, type UserProfile } from '../../api/endpoints';
import { showAlert } from '../../components/alert';
import { windowMetrics } from '../../components/metrics';
import { Picker } from '../../components/Picker';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Picture } from '../../components/Picture';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, fonts } from '../../components/theme';
import { DatePicker } from '../../components/datePicker';
import { MIN_TOUCH } from '../../components/touchArea';
import { Screen } from '../../components/Screen';
import { KeyboardAwareScroll } from '../../platform/keyboard';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { formatCalendarDay } from '../../i18n/dates';
import { t, useT, type TextKey } from '../../i18n/screens';

/**
 * Read once at module load; the styles below keep these sizes afterwards.
 */
const { W, H, spaceX, spaceY } = windowMetrics();

/** What the backend receives for each choice, whatever the language shown. */
const GENDERS = [
  ['Male', 'profileSetup.male'],
  ['Female', 'profileSetup.female'],
  ['Other', 'profileSetup.other'],
] as const satisfies readonly (readonly [string, TextKey])[];

export type ProfileSetupScreenProps = {
  /**
   * Called after a successful save, once the confirming alert has been requested.
   */
  onProfileComplete: () => void;
  /**
   * What the backend holds of the profile, shown in the form. Without it the screen asks for it
   * itself; null: the backend was asked and holds nothing.
   */
  profile?: UserProfile | null;
};

/** Day, month and year without leading zeros, in local time: 5 March 1999 is "5-3-1999". */
function formatDateOfBirth(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The date of birth as the app's language writes it ("5 Mar 1999"); what does not read as one, as it is. */
function shownDateOfBirth(text: string): string {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  return match ? formatCalendarDay(Number(match[3]), Number(match[2]), Number(match[1])) : text;
}

/** The saved gender when it is one the form offers, else none. */
function genderOf(profile: UserProfile | null | undefined): string {
  // A missing profile, a missing gender and a value outside the list, such as "Unknown", all end
  // as the empty string, which is the value of the picker's placeholder entry.
  const gender = profile?.gender ?? '';
  return GENDERS.some(([value]) => value === gender) ? gender : '';
}

/** A text field under its visible label. */
function LabelledInput(props: {
  label: TextKey;
  placeholder: TextKey;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <Text style={styles.label}>{t(props.label)}</Text>
      <TextInput
        placeholder={t(props.placeholder)}
        value={props.value}
        onChangeText={props.onChange}
        style={styles.input}
      />
    </>
  );
}

function loadSavedProfile(): Promise<UserProfile | null> {
  return fetchProfile().catch((error: unknown) => {
    logFailure('Loading the saved profile failed', error);
    return null;
  });
}

/**
 * Local midnight of the given day, so that two moments of one day compare as equal. Today at 23:59
 * and today at 08:00 give the same number, and today is not mistaken for a later date.
 */
function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function ProfileSetupScreen({ onProfileComplete, profile }: ProfileSetupScreenProps) {
  useT();
  const [name, setName] = useState(profile?.name ?? '');
  const [dateOfBirth, setDateOfBirth] = useState(profile?.dateOfBirth ?? '');
  const [gender, setGender] = useState(genderOf(profile));
  const [cityState, setCityState] = useState(profile?.cityState ?? '');
  const [motherTongue, setMotherTongue] = useState(profile?.motherTongue ?? '');
  const [qualification, setQualification] = useState(profile?.qualification ?? '');

  // A returning person sees what they saved before, not an empty form that would overwrite it. What
  // arrives fills only the fields still empty, so nothing typed meanwhile is replaced.
  useEffect(() => {
    if (profile !== undefined) return;
    let isCurrent = true;
    void loadSavedProfile().then((held) => {
      if (!isCurrent || !held) return;
      const fill = (value: string | undefined) => (current: string) => current || (value ?? '');
      setName(fill(held.name));
      setDateOfBirth(fill(held.dateOfBirth));
      setGender(fill(genderOf(held)));
      setCityState(fill(held.cityState));
      setMotherTongue(fill(held.motherTongue));
      setQualification(fill(held.qualification));
    });
    return () => {
      isCurrent = false;
    };
  }, [profile]);
  const [isDatePickerVisible, setIsDatePickerVisible] = useState(false);
  const [today, setToday] = useState(() => new Date());
  const saving = useSingleFlight();

  const handleOpenDatePicker = () => {
    setToday(new Date());
    setIsDatePickerVisible(true);
  };

  const handleConfirmDate = (date: Date) => {
    setIsDatePickerVisible(false);
    // A browser's date field takes a later date typed by hand despite its limit.
    if (startOfDay(date) > startOfDay(new Date())) return;
    setDateOfBirth(formatDateOfBirth(date));
  };

  const handleProfileSubmit = () =>
    saving.run(async () => {
      try {
        const answer = await saveProfileSetup({
          name,
          dateOfBirth,
          gender,
          cityState,
          motherTongue,
          qualification,
        });
        invalidateAnswer(answerKeys.profile);
        // The backend answers in English; in Hindi the app says it in its own words.
        showAlert(answer.msg || t('profileSetup.saved'));
        onProfileComplete();
      } catch (error) {
        logFailure('Saving the profile failed', error);
        showAlert(errorMessage(error, t('profileSetup.saveFailed')));
      }
    });

  return (
    <Screen>
      <KeyboardAwareScroll style={styles.scroll} contentContainerStyle={styles.content}>
        <Picture name="profile-setup" style={styles.picture} />
        <Text role="heading" aria-level={1} style={styles.heading}>
          {t('profileSetup.heading')}
        </Text>

        <LabelledInput
          label="profileSetup.nameLabel"
          placeholder="profileSetup.namePlaceholder"
          value={name}
          onChange={setName}
        />

        <View style={styles.row}>
          <View style={styles.column}>
            <Text style={styles.label}>{t('profileSetup.dateOfBirth')}</Text>
            <Pressable
              role="button"
              aria-label={`${t('profileSetup.dateOfBirth')}, ${shownDateOfBirth(dateOfBirth) || t('profileSetup.selectDate')}`}
              aria-expanded={isDatePickerVisible}
              onPress={handleOpenDatePicker}
              style={[styles.input, styles.dateBox]}
            >
              <Text style={dateOfBirth ? styles.dateText : styles.datePlaceholder}>
                {shownDateOfBirth(dateOfBirth) || t('profileSetup.selectDate')}
              </Text>
            </Pressable>
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>{t('profileSetup.gender')}</Text>
            <View style={styles.pickerBox}>
              <Picker
                accessibilityLabel={t('profileSetup.gender')}
                selectedValue={gender}
                onValueChange={(value) => setGender(String(value))}
                style={styles.picker}
              >
                <Picker.Item label={t('profileSetup.selectGender')} value="" />
                {GENDERS.map(([value, label]) => (
                  <Picker.Item key={value} label={t(label)} value={value} />
                ))}
              </Picker>
            </View>
          </View>
        </View>

        <LabelledInput
          label="profileSetup.cityLabel"
          placeholder="profileSetup.cityPlaceholder"
          value={cityState}
          onChange={setCityState}
        />

        <LabelledInput
          label="profileSetup.motherTongueLabel"
          placeholder="profileSetup.motherTonguePlaceholder"
          value={motherTongue}
          onChange={setMotherTongue}
        />

        <LabelledInput
          label="profileSetup.qualificationLabel"
          placeholder="profileSetup.qualificationPlaceholder"
          value={qualification}
          onChange={setQualification}
        />
      </KeyboardAwareScroll>

      <View style={styles.footer}>
        <PrimaryButton
          title={t('common.continue')}
          busy={saving.isBusy}
          onPress={() => void handleProfileSubmit()}
        />
      </View>

      <DatePicker
        visible={isDatePickerVisible}
        maximumDate={today}
        label={t('profileSetup.dateOfBirth')}
        lateDateMessage={t('profileSetup.lateDate')}
        onConfirm={handleConfirmDate}
        onCancel={() => setIsDatePickerVisible(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: spaceX.xl, paddingTop: spaceY.m, paddingBottom: spaceY.xl },
  picture: { width: W * 0.12, height: W * 0.12, marginBottom: spaceY.m },
  heading: { fontFamily: fonts.bold, fontSize: W * 0.08, lineHeight: W * 0.11, marginBottom: spaceY.xl },
  label: { fontSize: W * 0.037, marginBottom: H * 0.008 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: spaceX.m,
    paddingVertical: H * 0.014,
    minHeight: MIN_TOUCH,
    fontSize: W * 0.037,
    marginBottom: H * 0.022,
  },
  row: { flexDirection: 'row', gap: spaceX.m },
  column: { flex: 1 },
  // Two border units taller than a fingertip, so the drop-down inside the box beside it is one.
  dateBox: { justifyContent: 'center', minHeight: Math.max(H * 0.06, MIN_TOUCH + 2) },
  dateText: { fontSize: W * 0.037, color: colors.text },
  datePlaceholder: { fontSize: W * 0.037, color: colors.pickerEmpty },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
    marginBottom: H * 0.022,
    overflow: 'hidden',
  },
  // The drop-down fills its box, so the whole box opens it, with the inputs' inset, face and size.
  picker: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    width: '100%',
    // The box's two border units make it as tall as the date box beside it.
    minHeight: Math.max(H * 0.06, MIN_TOUCH + 2) - 2,
    paddingHorizontal: spaceX.m,
    fontFamily: fonts.medium,
    fontSize: W * 0.037,
  },
  footer: { paddingHorizontal: spaceX.xl, paddingVertical: spaceY.m, backgroundColor: colors.white },
});
