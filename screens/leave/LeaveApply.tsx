import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { backToDashboard } from '../../navigation/backToDashboard';
import type { AppNavigation } from '../../navigation/routes';
import { describeFailure } from '../../service/request';
import { requestLeaveApplication, type LeaveApplication } from '../../service/workRequests';
import { heldSessionToken } from '../../session/sessionToken';
import { useAppSelector } from '../../session/store';
import { PrimaryButton } from '../../ui/buttons';
import { DateField } from '../../ui/DateField';
import type { DateFieldProps } from '../../ui/dateFieldTypes';
import { formatLeaveDate } from '../../ui/dates';
import { failureTable, reportFailure } from '../../ui/failureTable';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Logo } from '../../ui/Logo';
import { ERROR_TITLE } from '../../ui/screenTexts';
import { SelectField } from '../../ui/SelectField';
import { showAlert } from '../../ui/showAlert';
import { colors, spacing } from '../../ui/theme';
import { useSubmit, type SendContext } from '../../ui/useSubmit';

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

type LeaveDateFieldProps = Pick<DateFieldProps, 'label' | 'placeholder' | 'value' | 'onChangeText'>;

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

/** Every value must be non-empty; blanks and "0" count as filled. */
function validateInputs(form: Partial<LeaveApplication>): form is LeaveApplication {
  const complete = [
    form.leave_days,
    form.starting_date,
    form.ending_date,
    form.leave_category,
    form.leave_reason,
  ].every((value) => value !== undefined && value !== '');
  if (!complete) {
    showAlert(
      'Form Incomplete',
      [
        'Please fill all the fields.',
        'Make sure all required fields are filled.',
        'Check for any missing information.',
      ].join('\n'),
      [{ text: 'OK' }],
    );
  }
  return complete;
}

export function LeaveApply() {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAppSelector((state) => state.auth);
  const [leaveDays, setLeaveDays] = useState('');
  const [startingDate, setStartingDate] = useState('');
  const [endingDate, setEndingDate] = useState('');
  const [category, setCategory] = useState<string>();
  const [reason, setReason] = useState('');

  // The answer is told also after the user left; it goes to the dashboard only from here.
  const { busy, submit: leaveApplyCalling } = useSubmit(async ({ focused }: SendContext) => {
    const form = {
      leave_days: leaveDays,
      starting_date: startingDate,
      ending_date: endingDate,
      leave_category: category,
      leave_reason: reason,
    };
    if (!validateInputs(form)) return;
    const token = heldSessionToken(auth);
    if (!token.ok) return reportFailure(APPLY_FAILURES, token.failure);
    const result = await requestLeaveApplication(token.value, form);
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
          onChangeText={setLeaveDays}
          onSubmitEditing={leaveApplyCalling}
        />
        <LeaveDateField
          label="Starting date"
          placeholder="Select"
          value={startingDate}
          onChangeText={setStartingDate}
        />
        <LeaveDateField
          label="Ending date"
          placeholder="Select "
          value={endingDate}
          onChangeText={setEndingDate}
        />
        <SelectField
          label="Leave category"
          options={LEAVE_CATEGORIES}
          labelField="label"
          valueField="value"
          value={category}
          placeholder="Select an option"
          onSelect={(option) => setCategory(option.value)}
        />
        <FocusField
          label="Leave reason"
          placeholder="Enter valid reason "
          multiline
          value={reason}
          onChangeText={setReason}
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
