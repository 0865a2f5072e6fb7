import { useNavigation } from '@react-navigation/native';
import { useDeferredValue } from 'react';
import { Text, View } from 'react-native';

import { type FailureRow, failureTable } from '../../data/failureTable';
import { transportTextKey } from '../../data/failureTexts';
import { holdsRecords, serviceLoad } from '../../data/serviceLoad';
import { useScreenLoad } from '../../data/useScreenLoad';
import {
  type Said,
  serviceMessageOr,
  t,
  tCount,
  type TextKey,
  useTexts,
  verbatim,
  writtenInEnglish,
} from '../../locale/texts';
import { isLooseSuccess } from '../../service/envelope';
import { type LeaveEntry, textOf } from '../../service/records';
import { describeFailure } from '../../service/request';
import { loadLeaveList } from '../../service/workRequests';
import { COLUMN_MAX_WIDTH } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { PrimaryButton } from '../../ui/widgets/buttons';
import { Loader } from '../../ui/widgets/Loader';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { RecordList, useRowFill } from '../../ui/widgets/RecordList';
import { pullToRefresh, useRefreshInHeader } from '../../ui/widgets/refresh';
import { EmptyNote, UpdatedLine } from '../../ui/widgets/ScreenNotes';
import { APPROVED_STATUS, DECLINED_STATUS } from '../../wire/leave';
import type { AppNavigation } from '../routes';
import { categoryText } from './leaveCategories';
import { type LeaveSummary, leaveSummaryOf } from './leaveSummary';

const FALLBACK = 'common.somethingWrong';
const LOG_TEXT = 'Error in getLeaveList:';

/**
 * The alert "Error" with the failure's own text (or the fallback when it is empty), logged. The
 * text is the app's own English sentence: `inOtherLanguages` gives it in the language shown.
 */
const errorRow = (message: string | undefined, inOtherLanguages: TextKey): FailureRow => ({
  alert: ['common.error', message ? writtenInEnglish(message, inOtherLanguages) : FALLBACK],
  log: { text: LOG_TEXT, detail: message },
});

/** The same with a text of the app's own, told in the language shown. */
const ownErrorRow = (message: Said, logged: string): FailureRow => ({
  alert: ['common.error', message],
  log: { text: LOG_TEXT, detail: logged },
});

const LEAVE_LIST_FAILURES = failureTable(['common.error', FALLBACK], LOG_TEXT, {
  'no-record': ownErrorRow('leaveList.noUserData', 'User data not found'),
  'no-token': ownErrorRow('leaveList.noToken', 'Token not found'),
  'invalid-record': (failure) => errorRow(failure.error.message, 'failure.unreadableRecord'),
  'http-status': (failure) =>
    ownErrorRow(
      verbatim(
        t('leaveList.httpStatus', { status: failure.httpStatus, statusText: failure.statusText }),
      ),
      `Network response was not ok: ${failure.httpStatus} ${failure.statusText}`,
    ),
  transport: (failure) => errorRow(failure.error.message, transportTextKey(failure.problem)),
  'not-json': (failure) => errorRow(describeFailure(failure), 'failure.unreadableAnswer'),
  'bad-data': (failure) => errorRow(failure.description, 'failure.unreadableAnswer'),
  // A refusal is the service's answer, not a fault of the app: it shows, but is not logged.
  refused: (failure) => ({
    alert: ['common.error', serviceMessageOr(failure.message, FALLBACK)],
  }),
});

/** The screen's loads; its dashboard tile sends them ahead. */
export const LEAVE_LIST_LOADS = {
  leaves: serviceLoad({
    key: 'leave-list',
    request: loadLeaveList,
    failures: LEAVE_LIST_FAILURES,
    holds: holdsRecords<LeaveEntry>,
  }),
};

/** One leave request as it shows. */
interface LeaveRow {
  days: string;
  from: string;
  to: string;
  /** In the language shown when it is one the app offers. */
  category: string;
  reason: string;
  /** Only the text "1" means approved. */
  approved: boolean;
  /** The bar is red only for the text "0". */
  declined: boolean;
  /** What follows "Approved By: ", or undefined when the line is left out. */
  approver?: string;
}

/**
 * Undefined and empty text mean different things to LeaveItem: undefined drops the line, while
 * empty text, given for true, leaves the label alone. So "1" and 1 show as "1", and a name or 0
 * shows no line.
 */
function approverOf(approvedBy: unknown): string | undefined {
  if (!isLooseSuccess(approvedBy)) return undefined;
  return approvedBy === true ? '' : textOf(approvedBy);
}

function leaveRow(entry: LeaveEntry): LeaveRow {
  return {
    days: textOf(entry.leave_days),
    from: textOf(entry.starting_date),
    to: textOf(entry.ending_date),
    category: categoryText(entry.leave_category),
    reason: textOf(entry.leave_reason),
    approved: entry.status === APPROVED_STATUS,
    declined: entry.status === DECLINED_STATUS,
    approver: approverOf(entry.approvedBy),
  };
}

/**
 * One request, turned into what it shows only when its row is drawn: its lines straight in the
 * row, whose left edge is the status bar.
 */
function LeaveItem({ entry }: { entry: LeaveEntry }) {
  const t = useTexts();
  const styles = useStyles();
  const row = leaveRow(entry);
  const fill = useRowFill();
  return (
    <View
      style={[styles.row, fill, row.declined ? styles.declined : styles.granted]}
      testID="leave-bar"
    >
      <Text style={styles.line}>{t('leaveList.days', { days: row.days })}</Text>
      <Text style={styles.line}>{t('leaveList.from', { date: row.from })}</Text>
      <Text style={styles.line}>{t('leaveList.to', { date: row.to })}</Text>
      <Text style={styles.line}>{t('leaveList.category', { category: row.category })}</Text>
      <Text style={styles.line}>{t('leaveList.reason', { reason: row.reason })}</Text>
      <Text style={[styles.status, row.approved ? styles.approved : styles.pending]}>
        {t(row.approved ? 'leaveList.approved' : 'leaveList.pending')}
      </Text>
      {row.approver === undefined ? null : (
        <Text style={styles.line}>{t('leaveList.approvedBy', { name: row.approver })}</Text>
      )}
    </View>
  );
}

const renderLeave = (entry: LeaveEntry) => <LeaveItem entry={entry} />;
const keyOfLeave = (_entry: LeaveEntry, index: number) => String(index);

const NO_ROWS: LeaveEntry[] = [];

/**
 * Above the rows: what is pending, and the approved days of the year by category. Until it is
 * worked out, its place is kept at the size of a card of one category.
 */
function SummaryCard({ summary }: { summary: LeaveSummary | undefined }) {
  const t = useTexts();
  const styles = useStyles();
  if (!summary) {
    return (
      <View aria-hidden style={styles.summary}>
        <Text style={styles.summaryTitle}>{'\u00a0'}</Text>
        <Text style={styles.summaryHeading}>{'\u00a0'}</Text>
        <Text style={styles.summaryLine}>{'\u00a0'}</Text>
      </View>
    );
  }
  return (
    <View role="group" aria-label={t('leaveList.summary')} style={styles.summary}>
      <Text style={styles.summaryTitle}>{tCount('leaveList.pendingCount', summary.pending)}</Text>
      <Text style={styles.summaryHeading}>{t('leaveList.approvedIn', { year: summary.year })}</Text>
      {summary.approved.length === 0 ? (
        <Text style={styles.summaryLine}>{t('leaveList.noApproved')}</Text>
      ) : (
        summary.approved.map(({ category, days }) => (
          <Text key={category} style={styles.summaryLine}>
            {tCount('leaveList.categoryDays', days, {
              category: category === '' ? t('leaveList.noCategory') : categoryText(category),
            })}
          </Text>
        ))
      )}
      {summary.notCounted > 0 ? (
        <Text style={styles.summaryNote}>{tCount('leaveList.notCounted', summary.notCounted)}</Text>
      ) : null}
    </View>
  );
}

export function LeaveList() {
  const t = useTexts();
  const styles = useStyles();
  const navigation = useNavigation<AppNavigation>();
  const load = useScreenLoad(LEAVE_LIST_LOADS);
  const { leaves } = load.values;
  // A row is turned into what it shows when it is drawn. The summary is worked out once per
  // answer, in a render of its own after the answer's first rows are drawn, so a long list's
  // first rows do not wait for it; until then the one before (or its place) shows.
  const rows = leaves ?? NO_ROWS;
  const counted = useDeferredValue(leaves);
  const summary = counted ? leaveSummaryOf(counted, new Date()) : undefined;
  const settled = load.phases.leaves === 'answered' || load.phases.leaves === 'offline';
  const missing = load.missing.leaves;
  useRefreshInHeader(load);

  return (
    <View style={styles.screen}>
      {load.busy ? <Loader /> : null}
      <RecordList
        rows={rows}
        keyOf={keyOfLeave}
        renderRow={renderLeave}
        header={
          <>
            <LoadFailurePanel reason={missing} failed={'loadPanel.leaves'} onRetry={load.retry} />
            <UpdatedLine at={load.updatedAt} />
            {rows.length > 0 ? <SummaryCard summary={summary} /> : null}
          </>
        }
        empty={settled && !missing ? <EmptyNote text={t('leaveList.none')} /> : null}
        accessibilityLabel={t('leaveList.list')}
        refreshControl={pullToRefresh(load)}
      />
      {/* A solid bar below the list, not over it: at rest it covers no row. */}
      <View style={styles.buttonBar}>
        <View style={styles.buttonColumn}>
          <PrimaryButton
            label={t('leaveList.apply')}
            onPress={() => navigation.navigate('LeaveApply')}
          />
        </View>
      </View>
    </View>
  );
}

const text = { fontFamily: fonts.regular, fontSize: fontSizes.body };

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    borderLeftWidth: 6,
    marginBottom: spacing.md,
    padding: spacing.md,
    gap: 2,
  },
  declined: { borderLeftColor: colors.danger },
  granted: { borderLeftColor: colors.success },
  line: { ...text, color: colors.text },
  status: { ...text, color: colors.text, fontFamily: fonts.semiBold },
  approved: { color: colors.success },
  pending: { color: colors.danger },
  summary: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: 2,
  },
  summaryTitle: { ...text, color: colors.text, fontFamily: fonts.semiBold },
  summaryHeading: {
    ...text,
    fontFamily: fonts.medium,
    color: colors.textDim,
    marginTop: spacing.xs,
  },
  summaryLine: { ...text, color: colors.text },
  summaryNote: { ...text, fontSize: fontSizes.small, color: colors.textDim, marginTop: spacing.xs },
  buttonBar: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  buttonColumn: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
  },
}));
