import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  addItemsWithHeight as placeWithHeights,
  cellLaidOut,
  columnWindow,
  sortColumns as byHeight,
  type ColumnState,
} from '../lib/masonry';

/** An item of the grid: the caller's record, with an optional height and layout callback. */
export type MasonryItem = { height?: number; onLayout?: () => void };

export interface MasonryListHandle<T extends MasonryItem> {
  /** Places a whole list at once by each item's `height`. */
  addItemsWithHeight(items: readonly T[]): void;
  /** Places items one at a time by their measured height; without items, the next queued. */
  addItems(items?: readonly T[]): void;
  /** Places one item in the lowest column; `next` runs once its cell has been laid out. */
  addItem(item: T, next: () => void): void;
  /** The columns by height, lowest first (stable). */
  sortColumns(): ColumnState<T>[];
  /** Empties every column; the queue of items waiting to be placed stays. */
  clear(): void;
}

export interface MasonryListProps<T extends MasonryItem> extends Omit<ScrollViewProps, 'children'> {
  columns?: number;
  renderItem: (item: T) => React.ReactNode;
  keyExtractor: (item: T) => string;
  header?: React.ReactNode;
  footer?: React.ReactNode;
  /** Style of the row of columns. */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Draw only this many items of each column at first, and this many more each time the list
   * is scrolled to within a screen of its end (or its content is shorter than that): a list of
   * thousands then draws what can be seen. Of what has been drawn, only the items near the
   * window stay drawn (a screen above it, two below); the others keep their room. Without it
   * every item is drawn.
   */
  pageSize?: number;
  /**
   * The items to show, in their places (a search): the others are not drawn, and do not count
   * towards a page. Without it every item is shown.
   */
  shows?: (item: T) => boolean;
}

function emptyColumns<T>(count: number): ColumnState<T>[] {
  return Array.from({ length: Math.max(1, count) }, (_, index) => ({ index, data: [], height: 0 }));
}

/** One cell: draws its item and reports its height each time it is laid out. */
export function MasonryCell({
  children,
  onHeight,
}: {
  children: React.ReactNode;
  onHeight: (height: number) => void;
}): React.JSX.Element {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height),
    [onHeight],
  );
  return <View onLayout={onLayout}>{children}</View>;
}

/**
 * One column: its items in order, top to bottom, clipped at its edges. With a window (from its
 * top, in its own units) only the items that reach into it are drawn, the others' room kept
 * by their heights (`heightOf`).
 */
export function MasonryColumn<T extends MasonryItem>({
  column,
  renderItem,
  keyExtractor,
  onCellHeight,
  limit,
  window,
  heightOf,
}: {
  column: ColumnState<T>;
  limit: number;
  renderItem: (item: T) => React.ReactNode;
  keyExtractor: (item: T) => string;
  onCellHeight: (column: number, item: T, height: number) => void;
  window?: { top: number; bottom: number };
  heightOf?: (item: T) => number;
}): React.JSX.Element {
  const items = limit < column.data.length ? column.data.slice(0, limit) : column.data;
  const part =
    window && heightOf
      ? columnWindow(items.map(heightOf), window.top, window.bottom)
      : { start: 0, end: items.length, before: 0, after: 0 };
  return (
    <View style={styles.column} testID={`masonry-column-${column.index}`}>
      {part.before > 0 ? <View key="room-above" style={{ height: part.before }} /> : null}
      {items.slice(part.start, part.end).map((item) => (
        <MasonryCell key={keyExtractor(item)} onHeight={(h) => onCellHeight(column.index, item, h)}>
          {renderItem(item)}
        </MasonryCell>
      ))}
      {part.after > 0 ? <View key="room-below" style={{ height: part.after }} /> : null}
    </View>
  );
}

function MasonryListInner<T extends MasonryItem>(
  {
    columns: columnCount = 2,
    renderItem,
    keyExtractor,
    header,
    footer,
    containerStyle,
    pageSize,
    shows,
    ...scrollProps
  }: MasonryListProps<T>,
  ref: React.ForwardedRef<MasonryListHandle<T>>,
): React.JSX.Element {
  // The columns live in a ref so operations called in a row see each other's work; the state
  // copy draws them.
  const columnsRef = useRef<ColumnState<T>[]>(emptyColumns<T>(columnCount));
  const [columns, setColumns] = useState(columnsRef.current);
  const reported = useRef(new Map<string, number>());
  const continuations = useRef(new Map<string, () => void>());
  const itemQueue = useRef<T[]>([]);
  const [limit, setLimit] = useState(pageSize ?? Number.POSITIVE_INFINITY);
  const viewport = useRef({ height: 0, content: 0, offset: 0 });
  // The window's height and the screen-high band the scroll offset is in: the items drawn
  // change only when the window moves into another band.
  const [view, setView] = useState({ height: 0, band: 0 });
  const rowTop = useRef(0);
  const noteView = () => {
    const { height, offset } = viewport.current;
    if (pageSize === undefined || height <= 0) return;
    const band = Math.floor(offset / height);
    setView((seen) => (seen.height === height && seen.band === band ? seen : { height, band }));
  };
  const heightOf = useCallback(
    (item: T) => reported.current.get(keyExtractor(item)) ?? item.height ?? 0,
    [keyExtractor],
  );
  const window =
    view.height > 0
      ? {
          top: (view.band - 1) * view.height - rowTop.current,
          bottom: (view.band + 3) * view.height - rowTop.current,
        }
      : undefined;
  const shown = useMemo(
    () =>
      shows ? columns.map((column) => ({ ...column, data: column.data.filter(shows) })) : columns,
    [columns, shows],
  );
  const longest = shown.reduce((most, column) => Math.max(most, column.data.length), 0);
  const hasMore = limit < longest;
  /** Draws the next page when the end of what is drawn is within a screen of the window. */
  const growIfNear = () => {
    if (pageSize === undefined || !hasMore) return;
    const { height, content, offset } = viewport.current;
    if (height > 0 && content - (offset + height) < height) setLimit((n) => n + pageSize);
  };

  const commit = useCallback((next: ColumnState<T>[]) => {
    columnsRef.current = next;
    setColumns(next);
  }, []);

  const handle = useRef<MasonryListHandle<T> | null>(null);
  handle.current = {
    addItemsWithHeight(items) {
      commit(placeWithHeights(columnsRef.current, items));
    },
    addItems(items) {
      if (items) {
        const busy = itemQueue.current.length > 0;
        itemQueue.current.push(...items);
        if (busy) return;
      }
      const item = itemQueue.current.shift();
      if (item === undefined) return;
      handle.current?.addItem(item, () => handle.current?.addItems());
    },
    addItem(item, next) {
      continuations.current.set(keyExtractor(item), next);
      const lowest = byHeight([...columnsRef.current])[0];
      if (!lowest) return;
      commit(
        columnsRef.current.map((c) =>
          c.index === lowest.index ? { ...c, data: [...c.data, item] } : c,
        ),
      );
    },
    sortColumns() {
      return byHeight([...columnsRef.current]);
    },
    clear() {
      reported.current.clear();
      commit(emptyColumns<T>(columnCount));
    },
  };
  useImperativeHandle(ref, () => ({
    addItemsWithHeight: (items) => handle.current?.addItemsWithHeight(items),
    addItems: (items) => handle.current?.addItems(items),
    addItem: (item, next) => handle.current?.addItem(item, next),
    sortColumns: () => handle.current?.sortColumns() ?? [],
    clear: () => handle.current?.clear(),
  }));

  const onCellHeight = useCallback(
    (columnIndex: number, item: T, height: number) => {
      const key = keyExtractor(item);
      columnsRef.current = cellLaidOut(
        columnsRef.current,
        reported.current,
        columnIndex,
        key,
        height,
      );
      // The continuation of a placed item runs once, after its first layout.
      const next = continuations.current.get(key);
      if (next) {
        continuations.current.delete(key);
        next();
      }
      if (item.onLayout) {
        const callback = item.onLayout;
        item.onLayout = undefined;
        callback();
      }
    },
    [keyExtractor],
  );

  const { onScroll, onLayout, onContentSizeChange } = scrollProps;
  return (
    <ScrollView
      {...scrollProps}
      onScroll={(event) => {
        viewport.current.offset = event.nativeEvent.contentOffset.y;
        viewport.current.content = event.nativeEvent.contentSize.height;
        growIfNear();
        noteView();
        onScroll?.(event);
      }}
      scrollEventThrottle={scrollProps.scrollEventThrottle ?? 64}
      onLayout={(event) => {
        viewport.current.height = event.nativeEvent.layout.height;
        growIfNear();
        noteView();
        onLayout?.(event);
      }}
      onContentSizeChange={(w, h) => {
        viewport.current.content = h;
        growIfNear();
        onContentSizeChange?.(w, h);
      }}
    >
      {header}
      <View
        style={[styles.row, containerStyle]}
        onLayout={(event) => {
          rowTop.current = event.nativeEvent.layout.y;
        }}
      >
        {shown.map((column) => (
          <MasonryColumn
            key={column.index}
            column={column}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            onCellHeight={onCellHeight}
            limit={limit}
            window={window}
            heightOf={heightOf}
          />
        ))}
      </View>
      {footer}
    </ScrollView>
  );
}

/** A list in columns of equal width, each item placed in the lowest column. */
export const MasonryList = forwardRef(MasonryListInner) as <T extends MasonryItem>(
  props: MasonryListProps<T> & { ref?: React.Ref<MasonryListHandle<T>> },
) => React.JSX.Element;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, overflow: 'hidden' },
});
