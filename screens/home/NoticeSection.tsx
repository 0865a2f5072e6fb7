import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { failureTable } from '../../data/failureTable';
import { holdsRecords, serviceLoad } from '../../data/serviceLoad';
import { useTexts } from '../../locale/texts';
import { loadNotices } from '../../service/profileRequests';
import { type NoticeEntry, textOf } from '../../service/records';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { RecordList, useRowFill } from '../../ui/widgets/RecordList';
import { pullToRefresh } from '../../ui/widgets/refresh';
import type { RefreshState } from '../../ui/widgets/refreshTypes';

/** One notice as it shows: its title as text (a title that is no text shows an empty row). */
export interface NoticeRow {
  key: string;
  title: string;
}

/** Turns the notices of an answer into rows, once, in the order received. */
export function noticeRows(notices: readonly NoticeEntry[]): NoticeRow[] {
  return notices.map((notice, index) => ({
    key: `${index}:${textOf(notice.id)}`,
    title: textOf(notice.title),
  }));
}

const FAILED = ['common.somethingWrong'] as const;

/** What a failed notice load shows and logs. */
export const NOTICE_FAILURES = failureTable(FAILED, 'Error in getNoticeData:', {
  'no-token': { alert: FAILED, log: { text: 'No token found in localData' } },
  'http-status': (failure) => ({
    alert: FAILED,
    log: { text: `Error in getNoticeData: Network response was not ok: ${failure.statusText}` },
  }),
  refused: { alert: FAILED },
});

/**
 * The notice load (`getNoticeData`): the current notices with the stored session's token; a
 * failure is reported and leaves the notices as they were. The dashboard and the notice screen
 * share the answer.
 */
export function noticeLoad() {
  return serviceLoad({
    key: 'notices',
    request: loadNotices,
    failures: NOTICE_FAILURES,
    holds: holdsRecords<NoticeEntry>,
  });
}

function NoticeItem({ row }: { row: NoticeRow }) {
  const styles = useStyles();
  const fill = useRowFill();
  return (
    <View style={[styles.row, fill]}>
      <View style={styles.bullet} />
      <Text style={styles.title}>{row.title}</Text>
    </View>
  );
}

const renderNotice = (row: NoticeRow) => <NoticeItem row={row} />;
const keyOfNotice = (row: NoticeRow) => row.key;

function NoticeHeading() {
  const t = useTexts();
  const styles = useStyles();
  return (
    <Text role="heading" style={styles.heading}>
      {t('notice.heading')}
    </Text>
  );
}

/**
 * The "Current notice" section as the screen's scrolling list: `header` (the screen's own top
 * part, with its controls) scrolls above the heading, then one row per notice, or "No notices
 * available".
 */
export function NoticeList({
  rows,
  header,
  refresh,
  named = true,
}: {
  rows: readonly NoticeRow[];
  header?: ReactElement;
  refresh: RefreshState;
  /**
   * The list is a region named "Current notice"; false where its header holds more than the
   * notices (the dashboard's profile and tiles), as the region would wrap them too.
   */
  named?: boolean;
}) {
  const t = useTexts();
  const styles = useStyles();
  return (
    <RecordList
      rows={rows}
      keyOf={keyOfNotice}
      renderRow={renderNotice}
      header={
        <>
          {header}
          <NoticeHeading />
        </>
      }
      empty={<Text style={styles.empty}>{t('notice.none')}</Text>}
      accessibilityLabel={named ? t('notice.list') : undefined}
      refreshControl={pullToRefresh(refresh)}
      holdsControls={header !== undefined}
    />
  );
}

const useStyles = makeStyles((colors) => ({
  heading: {
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  empty: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  bullet: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
  title: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
}));
