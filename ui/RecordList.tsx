import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from './theme';

export interface RecordListProps<Row> {
  /** Rows already turned into what they show. */
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string;
  renderRow: (row: Row, index: number) => ReactElement;
  /** Shown in place of the rows when there are none; nothing when absent. */
  empty?: ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  /** Room left below the last row, e.g. for a button fixed over the list. */
  endSpace?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** Names the list as a region that the keyboard can focus and scroll. */
  accessibilityLabel?: string;
  /** Pull to refresh, where the platform has it. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * The list holds controls (in its header or rows): the keyboard scrolls it by moving through
   * them, so the region takes no Tab stop of its own (it would be the page-sized first stop).
   */
  holdsControls?: boolean;
}

/** A list of records that mounts only the rows near the screen, however long the list is. */
export function RecordList<Row>({
  rows,
  keyOf,
  renderRow,
  empty,
  header,
  endSpace = 0,
  contentStyle,
  accessibilityLabel,
  refreshControl,
  holdsControls = false,
}: RecordListProps<Row>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListHeaderComponent={header}
      // The list hands its empty element an onLayout, which a Fragment cannot take.
      ListEmptyComponent={empty ? <View>{empty}</View> : undefined}
      ListFooterComponent={<View style={{ height: endSpace + spacing.md }} />}
      contentContainerStyle={[styles.content, contentStyle]}
      accessibilityLabel={accessibilityLabel}
      refreshControl={refreshControl}
      role={accessibilityLabel ? 'region' : undefined}
      focusable={accessibilityLabel && !holdsControls ? true : undefined}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
