import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
} from 'react';
import {
  FlatList,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  VirtualizedList,
} from 'react-native';

import { COLUMN_MAX_WIDTH } from '../theme/screenStyles';
import { spacing } from '../theme/theme';
import { useWideLayout } from '../theme/wideLayout';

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
  /** A row that takes a whole line of its own in two columns, such as a heading. */
  fullLine?: (row: Row) => boolean;
}

/** Set inside a cell of a line of two: the row's card grows to the line's height. */
const InLine = createContext(false);

/**
 * The style a row's card takes so that the rows standing side by side are of one height, the
 * tallest's; nothing in one column.
 */
export function useRowFill(): ViewStyle | undefined {
  return useContext(InLine) ? FILL : undefined;
}

const FILL: ViewStyle = { flexGrow: 1 };

/** Rows `start` up to `end` (not included) stand side by side. */
interface Line {
  start: number;
  end: number;
}

/** How many rows stand side by side on a wide window. */
const WIDE_COLUMNS = 2;

/**
 * The lines of the list: with one column a row each; with more, rows side by side, except that a
 * full-line row stands alone. Without full-line rows no line is made in advance.
 */
function linesOf<Row>(
  rows: readonly Row[],
  columns: number,
  fullLine: ((row: Row) => boolean) | undefined,
): { count: number; line: (index: number) => Line } {
  if (columns === 1 || !fullLine) {
    return {
      count: Math.ceil(rows.length / columns),
      line: (index) => ({
        start: index * columns,
        end: Math.min(rows.length, (index + 1) * columns),
      }),
    };
  }
  const starts: number[] = [];
  let filled = columns;
  rows.forEach((row, index) => {
    if (fullLine(row) || filled >= columns) {
      starts.push(index);
      filled = fullLine(row) ? columns : 1;
    } else filled += 1;
  });
  return {
    count: starts.length,
    line: (index) => ({ start: starts[index] ?? 0, end: starts[index + 1] ?? rows.length }),
  };
}

/**
 * A list of records that mounts only the lines near the screen, however long the list is. On a
 * wide window its rows stand two to a line.
 */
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
  fullLine,
}: RecordListProps<Row>) {
  const columns = useWideLayout() ? WIDE_COLUMNS : 1;
  const lines = useMemo(
    () => (columns === 1 ? undefined : linesOf(rows, columns, fullLine)),
    [rows, columns, fullLine],
  );

  // The same function while the rows are the same, so a render of the screen redraws no row.
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) => renderRow(item, index),
    [renderRow],
  );

  const renderLine = ({ item }: { item: Line }) => {
    const cells: ReactElement[] = [];
    for (let index = item.start; index < item.end; index += 1) {
      cells.push(
        <View key={keyOf(rows[index] as Row, index)} style={styles.cell}>
          <InLine value>{renderRow(rows[index] as Row, index)}</InLine>
        </View>,
      );
    }
    const row = rows[item.start] as Row;
    // A short last line keeps its rows as wide as the others.
    const short = !fullLine?.(row) && cells.length < columns;
    return (
      <View style={styles.line}>
        {cells}
        {short ? <View style={styles.cell} /> : null}
      </View>
    );
  };

  const shared = {
    ListHeaderComponent: header,
    // The list hands its empty element an onLayout, which a Fragment cannot take.
    ListEmptyComponent: empty ? <View>{empty}</View> : undefined,
    ListFooterComponent: <View style={{ height: endSpace + spacing.md }} />,
    contentContainerStyle: [styles.content, contentStyle],
    accessibilityLabel,
    refreshControl,
    role: accessibilityLabel ? ('region' as const) : undefined,
    focusable: accessibilityLabel && !holdsControls ? true : undefined,
    initialNumToRender: 12,
    maxToRenderPerBatch: 12,
    windowSize: 7,
  };
  // One column lists the rows themselves; two pair them up into lines.
  if (columns === 1) {
    return <FlatList {...shared} data={rows} keyExtractor={keyOf} renderItem={renderItem} />;
  }
  return (
    <VirtualizedList
      {...shared}
      data={rows}
      getItemCount={() => lines?.count ?? 0}
      getItem={(_data, index) => lines?.line(index)}
      keyExtractor={(line: Line) => keyOf(rows[line.start] as Row, line.start)}
      renderItem={renderLine}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  line: { flexDirection: 'row', gap: spacing.md },
  cell: { flex: 1, minWidth: 0 },
});
