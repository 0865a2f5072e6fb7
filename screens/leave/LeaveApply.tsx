import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { DiagnosticLog } from '../../log/diagnosticLog';
import { backToDashboard } from '../../navigation/backToDashboard';
import type { AppNavigation } from '../../navigation/routes';
import { describeFailure, isCancelled } from '../../service/request';
import { requestLeaveApplication, type LeaveApplication } from '../../service/workRequests';
import { useAppSelector } from '../../session/store';
import { PrimaryButton } from '../../ui/buttons';
import { DateField } from '../../ui/DateField';
import type { DateFieldProps } from '../../ui/dateFieldTypes';
import { formatLeaveDate } from '../../ui/dates';
import { FocusField } from '../../ui/FocusField';
import { KeyboardArea } from '../../ui/KeyboardArea';
import { Logo } from '../../ui/Logo';
import { SelectField } from '../../ui/SelectField';
import { showAlert } from '../../ui/showAlert';
import { colors, spacing } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';

const APPLY_FAILED = 'Failed to apply leave. Please try again.';
const LOG_TEXT = 'Error in leaveApplyCalling:';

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
  const token = useAppSelector((state) => state.auth.token);
  const [leaveDays, setLeaveDays] = useState('');
  const [startingDate, setStartingDate] = useState('');
  const [endingDate, setEndingDate] = useState('');
  const [category, setCategory] = useState<string>();
  const [reason, setReason] = useState('');

  const { busy, submit: leaveApplyCalling } = useSubmit(async () => {
    const form = {
      leave_days: leaveDays,
      starting_date: startingDate,
      ending_date: endingDate,
      leave_category: category,
      leave_reason: reason,
    };
    if (!validateInputs(form)) return;
    if (!token) {
      DiagnosticLog.error(LOG_TEXT, 'no session token');
      showAlert('Error', APPLY_FAILED);
      return;
    }
    const result = await requestLeaveApplication(token, form);
    if (result.ok) {
      showAlert('Success', 'Leave request sent successfully');
      backToDashboard(navigation);
      return;
    }
    const { failure } = result;
    if (isCancelled(failure)) return;
    DiagnosticLog.error(LOG_TEXT, describeFailure(failure));
    const refusal = failure.kind === 'refused' ? failure.message : undefined;
    showAlert('Error', refusal?.trim() ? refusal : APPLY_FAILED);
  });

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
