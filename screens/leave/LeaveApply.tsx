/*
 * Shows the leave application form and sends it to the service. Each field keeps its value in the
 * component's own state and shows its error from one shared set of marks, which an edit partly
 * clears. Submitting goes through fixed gates, each ending the attempt: the form check, the
 * session token, the offline test and the service's answer. Only an accepted application gets the
 * sent alert and may lead back to the dashboard. The two date fields share one set of picker
 * limits.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { formatLeaveDate } from '../../calendar/calendarDay';
import { failureTable, reportFailure } from '../../data/failureTable';
import { type SendContext, useSubmit } from '../../data/useSubmit';
import { serviceMessageOr, useTexts } from '../../locale/texts';
import { describeFailure } from '../../service/request';
import { requestLeaveApplication } from '../../service/workRequests';
import { heldSessionToken } from '../../session/sessionToken';
import { useAppSelector } from '../../session/store';
import { FORM_MAX_WIDTH } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, spacing } from '../../ui/theme/theme';
import { PrimaryButton } from '../../ui/widgets/buttons';
import { DateField } from '../../ui/widgets/DateField';
import type { DateFieldProps } from '../../ui/widgets/dateFieldTypes';
import { useFieldErrors } from '../../ui/widgets/fieldChecks';
import { FocusField } from '../../ui/widgets/FocusField';
import { KeyboardArea } from '../../ui/widgets/KeyboardArea';
import { Logo } from '../../ui/widgets/Logo';
import { SelectField } from '../../ui/widgets/SelectField';
import { showAlert } from '../../ui/widgets/showAlert';
import type { LeaveField } from '../../wire/leave';
import { backToDashboard } from '../backToDashboard';
import type { AppNavigation } from '../routes';
import { daySpanHint } from './daySpan';
import { categoryOptions } from './leaveCategories';
import { checkLeave, DATE_ORDER } from './leaveChecks';

/**
 * Serves three cases: a failure without a row of its own, a missing token, and a refusal that
 * brings no usable message.
 */
const APPLY_FAILED = 'leave.applyFailed';

/** Every failure logs and shows one alert; a refusal with a message of its own shows that. */
const APPLY_FAILURES = failureTable(['common.error', APPLY_FAILED], 'Error in leaveApplyCalling:', {
  'no-token': {
    alert: ['common.error', APPLY_FAILED],
    log: { text: 'Error in leaveApplyCalling:', detail: 'no session token' },
  },
  // The user sees the service's message when there is one, while the log gets the description of
  // the whole failure.
  refused: (failure) => ({
    alert: ['common.error', serviceMessageOr(failure.message, APPLY_FAILED)],
    log: { text: 'Error in leaveApplyCalling:', detail: describeFailure(failure) },
  }),
});

/** The latest day offered: month 12 of 4050 counted from 0 rolls over to 31 January 4051. */
const LATEST_DAY = new Date(4050, 12, 31);

/**
 * Drops the time of day so that today itself is not before the minimum: at 14:30 on 5 March this
 * gives 5 March 00:00 local time. It is worked out on each render, so a form left open past
 * midnight moves on with its next render.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Leaves out the format, the limits and the typing switch, since LeaveDateField sets those itself
 * and both dates must follow the same ones.
 */
type LeaveDateFieldProps = Pick<
  DateFieldProps,
  'label' | 'placeholder' | 'value' | 'onChangeText' | 'error'
>;

/** A leave date: picked only, from today to the latest day. */
function LeaveDateField(props: LeaveDateFieldProps) {
  // The spread comes first, so the fixed props after it win over anything passed in under the same
  // name.
  return (
    <DateField
      {...props}
      format={formatLeaveDate}
      minimumDate={startOfToday()}
      maximumDate={LATEST_DAY}
      acceptsTyping={false}
    />
  );
}

/**
 * Under the leave days, once both dates are picked: how many calendar days they span. Only a
 * hint: the leave days stay as the employee typed them.
 */
function DaySpanHint({ startingDate, endingDate }: { startingDate: string; endingDate: string }) {
  const t = useTexts();
  const styles = useStyles();
  const hint = daySpanHint(startingDate, endingDate, t);
  // The live region stays mounted while there is no hint, so a hint that appears is a change
  // inside a region screen readers already know. Its margins apply only with a hint, because the
  // negative top margin would otherwise shift the fields below an empty view.
  return (
    <View aria-live="polite" style={hint ? styles.hintArea : undefined}>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The button and the submit key of the leave days field both start leaveApplyCalling, so the two
 * ways of sending run the same checks.
 */
export function LeaveApply() {
  const styles = useStyles();
  const navigation = useNavigation<AppNavigation>();
  const t = useTexts();
  const auth = useAppSelector((state) => state.auth);
  const [leaveDays, setLeaveDays] = useState('');
  const [startingDate, setStartingDate] = useState('');
  const [endingDate, setEndingDate] = useState('');
  // Undefined until an option is picked, unlike the text fields, which start as empty text;
  // checkLeave receives it that way.
  const [category, setCategory] = useState<string>();
  const [reason, setReason] = useState('');
  const marks = useFieldErrors<LeaveField>();
  /**
   * A change takes the field's own mark away; a changed date also the other date's mark when
   * that mark is about the order of the two.
   */
  const edited =
    <Value,>(set: (value: Value) => void, field: LeaveField, otherDate?: LeaveField) =>
    (value: Value) => {
      marks.clear(field);
      // An error about the order depends on both dates, so moving either one makes it stale. A
      // mark the other date carries for a different reason stays.
      if (otherDate) marks.clear(otherDate, DATE_ORDER);
      set(value);
    };

  // The answer is told also after the user left; it goes to the dashboard only from here.
  const { busy, submit: leaveApplyCalling } = useSubmit(
    async ({ focused, offline }: SendContext) => {
      // These keys are the LeaveField names, so errors keyed by them land on the matching inputs
      // through marks.errors.
      const form = {
        leave_days: leaveDays,
        starting_date: startingDate,
        ending_date: endingDate,
        leave_category: category,
        leave_reason: reason,
      };
      const checked = checkLeave(form);
      // Runs for a passing form too: the empty set takes away marks left from an earlier attempt
      // before anything is sent.
      marks.show(checked.ok ? {} : checked.refusal.errors);
      if (!checked.ok) {
        const { title, message } = checked.refusal;
        return showAlert(t(title), t(message), [{ text: t('common.ok') }]);
      }
      // Asked for after the form check, so a mistake in the form is told first even when the
      // session holds no token.
      const token = heldSessionToken(auth);
      if (!token.ok) return reportFailure(APPLY_FAILURES, token.failure);
      // The last gate before the request: when offline nothing is sent, and the typed values stay
      // in the form.
      if (offline()) return;
      // Sends the application that checkLeave returned, not the raw form, so only a value that
      // passed the check reaches the service.
      const result = await requestLeaveApplication(token.value, checked.application);
      if (!result.ok) return reportFailure(APPLY_FAILURES, result.failure);
      showAlert(t('leave.sentTitle'), t('leave.sent'));
      // Asked after the await, since the user may have moved to another screen while the request
      // ran; going back then would pull them off it.
      if (focused()) backToDashboard(navigation);
    },
    APPLY_FAILURES,
  );

  // With "handled", a tap on the submit button while the keyboard is open presses it at once
  // instead of only closing the keyboard.
  return (
    <KeyboardArea style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo />
        <FocusField
          label={t('leave.days')}
          placeholder={t('leave.daysPlaceholder')}
          keyboardType="numeric"
          value={leaveDays}
          onChangeText={edited(setLeaveDays, 'leave_days')}
          error={marks.errors.leave_days}
          onSubmitEditing={leaveApplyCalling}
        />
        <DaySpanHint startingDate={startingDate} endingDate={endingDate} />
        <LeaveDateField
          label={t('leave.from')}
          placeholder={t('leave.fromPlaceholder')}
          value={startingDate}
          onChangeText={edited(setStartingDate, 'starting_date', 'ending_date')}
          error={marks.errors.starting_date}
        />
        <LeaveDateField
          label={t('leave.to')}
          placeholder={t('leave.toPlaceholder')}
          value={endingDate}
          onChangeText={edited(setEndingDate, 'ending_date', 'starting_date')}
          error={marks.errors.ending_date}
        />
        <SelectField
          label={t('leave.category')}
          options={categoryOptions()}
          labelField="label"
          valueField="value"
          value={category}
          placeholder={t('leave.categoryPlaceholder')}
          onSelect={(option) => edited(setCategory, 'leave_category')(option.value)}
          error={marks.errors.leave_category}
        />
        <FocusField
          label={t('leave.reason')}
          placeholder={t('leave.reasonPlaceholder')}
          multiline
          value={reason}
          onChangeText={edited(setReason, 'leave_reason')}
          error={marks.errors.leave_reason}
        />
        <PrimaryButton label={t('common.submit')} onPress={leaveApplyCalling} busy={busy} />
      </ScrollView>
    </KeyboardArea>
  );
}

/**
 * The negative top margin of hintArea draws the hint up towards the leave days field it belongs
 * to, against the gap that content puts between its children.
 */
const useStyles = makeStyles((colors) => ({
  screen: { backgroundColor: colors.background },
  hintArea: { marginTop: -spacing.sm, marginBottom: spacing.md },
  hint: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.small },
  content: {
    padding: spacing.md,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    gap: spacing.xs,
  },
}));
