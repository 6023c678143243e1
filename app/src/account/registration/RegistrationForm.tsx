/*
 * Collects a new student's details, department, study year and photo, and sends them together.
 * Text lives in holders shared with the fields, while the choices and the photo are React state.
 * Departments are fetched on mount and again on each Retry. Register validates the fields, then
 * requires a photo, then hands the request to a helper that reports whether one is under way;
 * success leads to the login screen, and a failure leaves the form as it was.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LogoContainer } from '../../ui/LogoContainer';
import { argb } from '../../shell/colors';
import { elevatedButton, elevatedButtonLabel, elevatedButtonTarget } from '../../shell/elevatedButton';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { Nav, useController } from '../../shell/navigation';
import { useNotifier } from '../../shell/observable';
import { Routes } from '../../shell/routeNames';
import { useScale } from '../../shell/scale';
import { textSafe, useAppTheme } from '../../shell/theme';
import type { TranslationKey } from '../../shell/translations';
import { showMessageBar } from '../../shell/messageBarQueue';
import { useSingleRequest } from '../../shell/singleRequest';
import { AuthController } from '../AuthController';
import { KeyboardSafeScroll } from '../../ui/KeyboardSafeScroll';
import { TextField } from '../../ui/TextField';
import { useFormHandle, useTextHolder, type FormHandle, type TextHolder } from '../../ui/form';
import { HaveAccountText } from '../controls/HaveAccountText';
import { RegisterTitle } from '../controls/RegisterTitle';
import { DropDownList } from './DropDownList';
import { pickPhotoFromGallery } from './pickPhoto';
import { fetchDepartments, NO_PHOTO_MESSAGE, registrationMessage, sendRegistration, type PickedPhoto } from './registrationRequest';
import { registrationValidators, type Validator } from '../../ui/validators';

const HINT = argb(0xffc2bdbd);
/**
 * Serves as a translation key too: it goes through tr before it is shown.
 */
export const PICK_FAILED_MESSAGE = 'The gallery could not be opened. Please try again.';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Kept apart from the other fields because its masking comes from the controller's
 * obscurePassword, not from a fixed value. The validator it gets must already give translated
 * messages, as it passes them on unchanged.
 */
function PasswordField({ controller, holder, form, validator }: { controller: AuthController; holder: TextHolder; form: FormHandle; validator: Validator }) {
  const { tr } = useLocale();
  useNotifier(controller);
  return (
    <TextField
      form={form}
      textHolder={holder}
      masked={controller.obscurePassword}
      validator={validator}
      leadingIcon={<MaterialIcons name="lock-outline" size={24} color={HINT} />}
      hint={tr('Password')}
      autoComplete="new-password"
      testID="register-password"
    />
  );
}


/**
 * These are the values sent to the server, in the order shown; the first is the default. Changing
 * a spelling here changes the request, so corrections for display belong in the names table below.
 */
export const STUDY_YEARS = ['1st Year', '2nd Year', '3d Year', '4th Year', '5th Year'] as const;
type StudyYear = (typeof STUDY_YEARS)[number];

// The server keeps "3d Year" as it always came; the student reads it spelt right.
const STUDY_YEAR_NAMES: Readonly<Record<StudyYear, TranslationKey>> = {
  '1st Year': '1st Year',
  '2nd Year': '2nd Year',
  '3d Year': '3rd Year',
  '4th Year': '4th Year',
  '5th Year': '5th Year',
};
/**
 * The drop-down deals in plain strings; this check narrows one so that it can index the names
 * table.
 */
const isStudyYear = (value: string): value is StudyYear => value in STUDY_YEAR_NAMES;

/** The new student's details, department, study year and photo, sent as one multipart request. */
export function RegistrationForm() {
  const controller = useController(AuthController);
  const { tr, trOrAsIs } = useLocale();
  const { colors, isDark } = useAppTheme();
  const s = useScale();
  const form = useFormHandle();
  // Each holder is shared by a field and onSubmit, which reads its text when Register is pressed.
  const name = useTextHolder();
  const email = useTextHolder();
  const password = useTextHolder();
  const phone = useTextHolder();
  const rollNo = useTextHolder();
  const roomNo = useTextHolder();
  // Stays empty until a fetch succeeds, which keeps the department drop-down disabled and blank.
  const [departments, setDepartments] = useState<string[]>([]);
  const [department, setDepartment] = useState('');
  // Typed as a plain string because the drop-down's onChange hands one back.
  const [session, setSession] = useState<string>(STUDY_YEARS[0]);
  const [imageFile, setImageFile] = useState<PickedPhoto | undefined>(undefined);
  const registration = useSingleRequest();
  const isSubmitting = registration.isSending;

  const [departmentsFailed, setDepartmentsFailed] = useState(false);
  // Counts the Retry presses. Its value is not shown; a change is what makes the effect below run
  // again.
  const [departmentsAsked, setDepartmentsAsked] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect, so each request has its own flag.
    let isLive = true;
    // Clears the failure line as a new attempt starts; it returns only if that attempt fails too.
    setDepartmentsFailed(false);
    void fetchDepartments().then((result) => {
      // An answer that arrives after unmounting, or after a newer attempt has started, is dropped.
      if (!isLive) return;
      if (!result.ok) {
        setDepartmentsFailed(true);
        return;
      }
      setDepartments(result.value);
      // Preselects the first entry: ["Civil", "Mechanical"] gives "Civil", and an empty list gives
      // an empty string.
      setDepartment(result.value[0] ?? '');
    });
    // React runs this on unmount and before the effect's next run, which retires the request still
    // under way.
    return () => {
      isLive = false;
    };
  }, [departmentsAsked]);

  // Wraps a validator so that its message comes out translated. Undefined means valid and must
  // stay undefined, or a correct field would show an error.
  const translated = (check: Validator) => (text: string) => {
    const message = check(text);
    return message === undefined ? undefined : trOrAsIs(message);
  };
  // Turns a stored year into its display name: "3d Year" is looked up as "3rd Year" and then
  // translated. A value outside the table is shown as it is.
  const studyYearName = (value: string) => (isStudyYear(value) ? tr(STUDY_YEAR_NAMES[value]) : value);
  // Null in the light theme leaves the button's own colours alone. In the style arrays this comes
  // after the base style, so the dark colours win.
  const pill = isDark ? { backgroundColor: colors.panel } : null;
  const pillLabel = isDark ? { color: colors.mainText } : null;

  const pickImage = async () => {
    try {
      const picked = await pickPhotoFromGallery();
      // A pick that returns nothing keeps the photo chosen before, if there was one.
      if (picked) setImageFile(picked);
    } catch (error) {
      // The press handler discards this promise, so a failure has to be dealt with here; otherwise
      // it would be an unhandled rejection with nothing on screen.
      console.log('photo pick failed', error);
      showMessageBar(tr(PICK_FAILED_MESSAGE));
    }
  };

  const onSubmit = async () => {
    // Asked at the moment of the press. isSubmitting is fixed at render, so a second quick press
    // could still see the old value.
    if (registration.isBusy()) return;
    // Fields come before the photo: with both missing, the user sees the field errors first and
    // the photo message only once the fields pass.
    if (!form.validate()) return;
    if (!imageFile) {
      showMessageBar(tr(NO_PHOTO_MESSAGE));
      return;
    }
    // Only the email is trimmed; the other texts, the password among them, go out exactly as
    // typed. Department and session are the stored values, not their translated labels.
    const fields = {
      name: name.text,
      email: email.text.trim(),
      phone: phone.text,
      rollNo: rollNo.text,
      roomNo: roomNo.text,
      password: password.text,
      department,
      session,
    };
    // The helper gets three functions: one sends, one turns the result into a message in the
    // current language, and the last acts on the result.
    await registration.send(
      () => sendRegistration(fields, imageFile),
      (result) => registrationMessage(result, trOrAsIs),
      (result) => {
        // Only success navigates. After a refusal nothing is cleared, so the student can correct
        // one field and press Register again.
        if (result.ok) Nav.toNamed(Routes.loginScreen);
        return result.ok;
      },
    );
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the input and lose its focus. `extra`
  // is spread last, so it can override the props set before it.
  const field = (holder: TextHolder, hint: TranslationKey, icon: IconName, check: Validator, testID: string, extra: Partial<ComponentProps<typeof TextField>> = {}) => (
    <>
      <TextField
        form={form}
        textHolder={holder}
        masked={false}
        validator={translated(check)}
        leadingIcon={<MaterialIcons name={icon} size={24} color={HINT} />}
        hint={tr(hint)}
        testID={testID}
        {...extra}
      />
      <View style={{ height: s.h(15) }} />
    </>
  );

  // The failed-departments line and the photo confirmation appear only when their state calls for
  // them, and the rest of the form stays mounted, so typed text survives both.
  return (
    <KeyboardSafeScroll contentContainerStyle={styles.content} testID="registration-form">
      <View style={{ height: s.h(70) }} />
      <LogoContainer clipped />
      <View style={{ height: s.h(20) }} />
      <RegisterTitle />
      <View style={styles.form}>
        {field(name, 'Full name', 'person-outline', registrationValidators.name, 'register-name', { autoComplete: 'name', autoCapitalize: 'words' })}
        {field(email, 'Email', 'mail-outline', registrationValidators.email, 'register-email', { autoComplete: 'email', keyboardType: 'email-address' })}
        {field(phone, 'Phone number', 'phone', registrationValidators.phone, 'register-phone', { autoComplete: 'tel', keyboardType: 'phone-pad' })}
        {field(rollNo, 'Roll no', 'co-present', registrationValidators.rollNo, 'register-roll')}
        {field(roomNo, 'Room no', 'home', registrationValidators.roomNo, 'register-room')}
        <PasswordField controller={controller} holder={password} form={form} validator={translated(registrationValidators.password)} />
        <View style={{ height: s.h(15) }} />

        <View style={{ height: s.h(15) }} />
        <View style={styles.choiceRow}>
          <Text style={[styles.choiceLabel, { color: colors.mainText }]}>{tr('Department  :  ')}</Text>
          <DropDownList label={tr('Department')} value={department} options={departments} onChange={setDepartment} testID="register-department" />
        </View>
        {departmentsFailed ? (
          <View style={styles.departmentsFailed} accessibilityRole="alert" testID="register-departments-failed">
            <Text style={[styles.departmentsFailedText, { color: colors.errorText }]}>{tr('The departments could not be loaded.')}</Text>
            <Pressable
              onPress={() => setDepartmentsAsked((n) => n + 1)}
              accessibilityRole="button"
              accessibilityLabel={tr('Retry')}
              testID="register-departments-retry"
              style={elevatedButtonTarget}
            >
              {({ pressed }) => (
                <View style={[styles.retry, pill, pressed && styles.pressed]}>
                  <Text style={[styles.retryLabel, pillLabel]}>{tr('Retry')}</Text>
                </View>
              )}
            </Pressable>
          </View>
        ) : null}
        <View style={{ height: s.h(15) }} />
        <View style={styles.choiceRow}>
          <Text style={[styles.choiceLabel, { color: colors.mainText }]}>{tr('Please select Session  :  ')}</Text>
          <DropDownList
            label={tr('Session')}
            value={session}
            options={STUDY_YEARS}
            optionLabel={studyYearName}
            onChange={setSession}
            testID="register-session"
          />
        </View>

        <Pressable
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel={tr('Pick Image')}
          testID="register-pick-image"
          style={styles.pickTarget}
        >
          {({ pressed }) => (
            <View style={[styles.pickButton, pill, pressed && styles.pressed]}>
              <Text style={[styles.pickLabel, pillLabel]}>{tr('Pick Image')}</Text>
            </View>
          )}
        </Pressable>
        {imageFile ? (
          <View style={styles.picked} testID="register-photo-chosen">
            <MaterialIcons name="check-circle" size={18} color={colors.accentText} />
            <Text style={{ color: colors.mainText, fontSize: 14 }}>{tr('Photo chosen.')}</Text>
          </View>
        ) : null}

        <View style={{ height: s.h(70) }} />
        <Pressable
          onPress={() => void onSubmit()}
          disabled={isSubmitting}
          accessibilityRole="button"
          accessibilityLabel={tr('Register')}
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          testID="register-button"
          style={({ pressed }) => [styles.register, { opacity: pressed && !isSubmitting ? 0.85 : 1 }]}
        >
          {isSubmitting ? (
            <View style={styles.progressBox}>
              <ActivityIndicator color="#FFFFFF" size="small" testID="register-progress" />
            </View>
          ) : (
            <MaterialIcons name="verified-user" size={24} color="#FFFFFF" />
          )}
          <Text style={[styles.registerLabel, { fontFamily: fontFace('Roboto', 500) }]}>{tr('Register')}</Text>
        </Pressable>
        <View style={{ height: s.h(40) }} />
        <HaveAccountText />
      </View>
    </KeyboardSafeScroll>
  );
}

/**
 * The form pads 20 on the left and 25 on the right. At 360 wide that leaves 315, which Register
 * fills; at 400 it leaves 355, and the button stops at 337. The progress box is 24 square like the
 * icon it replaces, so the label does not shift while sending.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center' },
  form: { alignSelf: 'stretch', paddingLeft: 20, paddingTop: 20, paddingRight: 25, paddingBottom: 20 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  choiceLabel: { fontSize: 16 },
  departmentsFailed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  departmentsFailedText: { fontSize: 14 },
  retry: { ...elevatedButton, paddingHorizontal: 16 },
  retryLabel: elevatedButtonLabel,
  pickTarget: { ...elevatedButtonTarget, marginTop: 15 - 4 },
  pickButton: { ...elevatedButton, paddingHorizontal: 16 },
  pressed: { opacity: 0.8 },
  pickLabel: elevatedButtonLabel,
  picked: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 8 },
  register: {
    // 337 wide where the screen allows it, never wider than the form
    alignSelf: 'center',
    width: '100%',
    maxWidth: 337,
    minHeight: 50,
    borderRadius: 12,
    // white on the brand green 5CB847 is 2.5:1; on its text-safe shade 4.89:1
    backgroundColor: textSafe.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  progressBox: { width: 24, height: 24, padding: 2, alignItems: 'center', justifyContent: 'center' },
  registerLabel: { color: '#FFFFFF', fontSize: 16 },
});
