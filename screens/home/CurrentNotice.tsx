import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { Loader } from '../../ui/Loader';
import { Logo } from '../../ui/Logo';
import { useRefreshInHeader } from '../../ui/refresh';
import { UpdatedLine } from '../../ui/ScreenNotes';
import { useScreenStyles } from '../../ui/screenStyles';
import { useScreenLoad } from '../../data/useScreenLoad';
import { NoticeList, noticeLoad, noticeRows } from './NoticeSection';

const LOADS = { notices: noticeLoad() };

/** The current notices, loaded once when the screen opens. */
export function CurrentNotice() {
  const screenStyles = useScreenStyles();
  const load = useScreenLoad(LOADS);
  const { notices } = load.values;
  const rows = useMemo(() => noticeRows(notices ?? []), [notices]);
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
              Notice
            </Text>
            <UpdatedLine at={load.updatedAt} />
          </>
        }
      />
    </View>
  );
}
