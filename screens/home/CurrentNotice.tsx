import { useState } from 'react';
import { Text, View } from 'react-native';

import { Loader } from '../../ui/Loader';
import { Logo } from '../../ui/Logo';
import { screenStyles } from '../../ui/screenStyles';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { NoticeList, noticeLoad, type NoticeRow } from './NoticeSection';

/** The current notices, loaded once when the screen opens. */
export function CurrentNotice() {
  const [notices, setNotices] = useState<NoticeRow[]>([]);
  const getNoticeData = noticeLoad(setNotices);
  const { busy } = useScreenLoad(getNoticeData);

  return (
    <View style={screenStyles.screen}>
      {busy ? <Loader /> : null}
      <NoticeList
        rows={notices}
        header={
          <>
            <Logo />
            <Text role="heading" style={screenStyles.heading}>
              Notice
            </Text>
          </>
        }
      />
    </View>
  );
}
