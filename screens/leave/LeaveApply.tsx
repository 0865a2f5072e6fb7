import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { backToDashboard } from '../backToDashboard';
import type { AppNavigation } from '../routes';
import { describeFailure } from '../../service/request';
import { requestLeaveApplication } from '../../service/workRequests';
import { heldSessionToken } from '../../session/sessionToken';
import { useAppSelector } from '../../session/store';
import { PrimaryButton } from '../../ui/buttons';
import { DateField } from '../../ui/DateField';
import type { DateFieldProps } from '../../ui/dateFieldTypes';
import { formatLeaveDate } from '../../ui/dates';
import { failureTable, reportFailure } from '../../data/failureTable';
import { useFieldErrors } from '../../ui/fieldChecks';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Logo } from '../../ui/Logo';
import { ERROR_TITLE } from '../../ui/screenTexts';
import { SelectField } from '../../ui/SelectField';
import { showAlert } from '../../ui/showAlert';
import { colors, spacing } from '../../ui/theme';
import { useSubmit, type SendContext } from '../../data/useSubmit';
import { checkLeave, DATE_ORDER, type LeaveField } from './leaveChecks';

const APPLY_FAILED = 'Failed to apply leave. Please try again.';

/** Every failure logs and shows one alert; a refusal with a message of its own shows that. */
const APPLY_FAILURES = failureTable([ERROR_TITLE, APPLY_FAILED], 'Error in leaveApplyCalling:', {
  'no-token': {
    alert: [ERROR_TITLE, APPLY_FAILED],
    log: { text: 'Error in leaveApplyCalling:', detail: 'no session token' },
  },
  refused: (failure) => ({
    alert: [ERROR_TITLE, failure.message?.trim() ? failure.message : APPLY_FAILED],
    log: { text: 'Error in leaveApplyCalling:', detail: describeFailure(failure) },
  }),
});

interface CategoryOption {
  label: string;
  value: string;
}

const LEAVE_CATEGORIES: CategoryOption[] = [
  'Casual Leave',
  'Sick Leave',
  'Maternity Leave',
  'Compensatory Off',
  'Marriage Leave',
  'Paternity Leave',
  'Bereavement Leave',
].map((name) => ({ label: name, value: name }));

/** The latest day offered: month 12 of 4050 counted from 0 rolls over to 31 January 4051. */
const LATEST_DAY = new Date(4050, 12, 31);

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

type LeaveDateFieldProps = Pick<
  DateFieldProps,
  'label' | 'placeholder' | 'value' | 'onChangeText' | 'error'
>;

/** A leave date: picked only, from today to the latest day. */
function LeaveDateField(props: LeaveDateFieldProps) {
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

export function LeaveApply() {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAppSelector((state) => state.auth);
  const [leaveDays, setLeaveDays] = useState('');
  const [startingDate, setStartingDate] = useState('');
  const [endingDate, setEndingDate] = useState('');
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
      if (otherDate) marks.clear(otherDate, DATE_ORDER);
      set(value);
    };

  // The answer is told also after the user left; it goes to the dashboard only from here.
  const { busy, submit: leaveApplyCalling } = useSubmit(async ({ focused }: SendContext) => {
    const form = {
      leave_days: leaveDays,
      starting_date: startingDate,
      ending_date: endingDate,
      leave_category: category,
      leave_reason: reason,
    };
    const checked = checkLeave(form);
    marks.show(checked.ok ? {} : checked.refusal.errors);
    if (!checked.ok) {
      const { title, message } = checked.refusal;
      return showAlert(title, message, [{ text: 'OK' }]);
    }
    const token = heldSessionToken(auth);
    if (!token.ok) return reportFailure(APPLY_FAILURES, token.failure);
    const result = await requestLeaveApplication(token.value, checked.application);
    if (!result.ok) return reportFailure(APPLY_FAILURES, result.failure);
    showAlert('Success', 'Leave request sent successfully');
    if (focused()) backToDashboard(navigation);
  }, APPLY_FAILURES);

  return (
    <KeyboardArea style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo />
        <FocusField
          label="Leave days"
          placeholder="Enter no. of leave days"
          keyboardType="numeric"
          value={leaveDays}
          onChangeText={edited(setLeaveDays, 'leave_days')}
          error={marks.errors.leave_days}
          onSubmitEditing={leaveApplyCalling}
        />
        <LeaveDateField
          label="Starting date"
          placeholder="Select"
          value={startingDate}
          onChangeText={edited(setStartingDate, 'starting_date', 'ending_date')}
          error={marks.errors.starting_date}
        />
        <LeaveDateField
          label="Ending date"
          placeholder="Select "
          value={endingDate}
          onChangeText={edited(setEndingDate, 'ending_date', 'starting_date')}
          error={marks.errors.ending_date}
        />
        <SelectField
          label="Leave category"
          options={LEAVE_CATEGORIES}
          labelField="label"
          valueField="value"
          value={category}
          placeholder="Select an option"
          onSelect={(option) => edited(setCategory, 'leave_category')(option.value)}
          error={marks.errors.leave_category}
        />
        <FocusField
          label="Leave reason"
          placeholder="Enter valid reason "
          multiline
          value={reason}
          onChangeText={edited(setReason, 'leave_reason')}
          error={marks.errors.leave_reason}
        />
        <PrimaryButton label="Submit" onPress={leaveApplyCalling} busy={busy} />
      </ScrollView>
    </KeyboardArea>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.background },
  content: {
    padding: spacing.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    gap: spacing.xs,
  },
});
