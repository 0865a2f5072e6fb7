/*
 * Shows the notices as a list with the loader over or beside it while the load is busy. The result
 * of `useScreenLoad` drives everything: its values become the rows, and its update time, missing
 * reason and retry feed the list's header, so the component holds no state itself.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { useScreenLoad } from '../../data/useScreenLoad';
import { useTexts } from '../../locale/texts';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { Loader } from '../../ui/widgets/Loader';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { Logo } from '../../ui/widgets/Logo';
import { useRefreshInHeader } from '../../ui/widgets/refresh';
import { UpdatedLine } from '../../ui/widgets/ScreenNotes';
import { NoticeList, noticeLoad, noticeRows } from './NoticeSection';

/** The screen's loads; its dashboard tile sends them ahead. */
export const NOTICE_LOADS = { notices: noticeLoad() };

/** The current notices, loaded once when the screen opens. */
export function CurrentNotice() {
  const t = useTexts();
  const screenStyles = useScreenStyles();
  const load = useScreenLoad(NOTICE_LOADS);
  const { notices } = load.values;
  // Until notices have arrived the value may be missing, which gives no rows. The memo keeps the
  // same array across renders while the notices are unchanged.
  const rows = useMemo(() => noticeRows(notices ?? []), [notices]);
  // Hands the same load to the header's refresh that the list gets through its `refresh` prop.
  useRefreshInHeader(load);

  return (
    <View style={screenStyles.screen}>
      {load.busy ? <Loader /> : null}
      <NoticeList
        rows={rows}
        refresh={load}
        header={
          <>
            <Logo />
            <Text role="heading" style={screenStyles.heading}>
              {t('notice.screenHeading')}
            </Text>
            <UpdatedLine at={load.updatedAt} />
            <LoadFailurePanel
              reason={load.missing.notices}
              failed={'loadPanel.notices'}
              onRetry={load.retry}
            />
          </>
        }
      />
    </View>
  );
}
