// The shared board: columns side by side, each a list of cards, and a card moved to another
// column by a long press and a drag. The board only draws, follows the finger and reports the
// drop; the caller owns the items and moves them.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { FlashList } from '@shopify/flash-list';
import {
  Gesture,
  GestureDetector,
  ScrollView,
  type GestureStateChangeEvent,
  type GestureUpdateEvent,
  type PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { haptic } from '@/core/platform/haptics';
import { Spinner, Txt, elevation, radius, safeColor, useTheme } from '@/ui';

import {
  AUTO_SCROLL_EVERY_MS,
  BOARD_PADDING,
  COLUMN_GAP,
  DEFAULT_COLUMN_WIDTH,
  LONG_PRESS_MS,
  columnAt,
  contentWidthFor,
  edgeDirection,
  maxScrollOffset,
  stepOffset,
} from './geometry';

export type KanbanColumn<T, Id = unknown> = {
  /** Handed back on a drop; callers leave it out for the column of items without a status. */
  id?: Id;
  title: string;
  color?: string | null;
  /** A short text (an emoji) before the title. */
  icon?: string | null;
  items: readonly T[];
  /** The count bubble's text; the number of items by default. */
  countLabel?: string | null;
  /** Over its card limit: the count bubble turns to the danger colours. */
  over?: boolean;
  /** Drawn at the right end of the column's head, after the count. */
  headerRight?: ReactNode;
};

export type KanbanBoardProps<T, Id = unknown> = {
  columns: readonly KanbanColumn<T, Id>[];
  keyOf: (item: T) => string | number;
  renderCard: (item: T) => ReactNode;
  /** A card was dropped on another column, and the drop was allowed. */
  onDrop: (item: T, to: Id | undefined, from: Id | undefined) => void;
  /** False refuses the drop. */
  canDrop?: (item: T, to: Id | undefined) => boolean;
  columnWidth?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  emptyLabel?: string;
};

const TARGET_BG = 'rgba(91,140,255,0.06)';
const TARGET_BORDER = 'rgba(91,140,255,0.5)';
const FAINT_SLATE = 'rgba(100,116,139,0.12)';
const LIFT_SPRING = { damping: 16, stiffness: 220 };
/** Above this many cards a column recycles its cards instead of drawing them all. */
const LONG_COLUMN = 40;
// Mouse drags on the web would otherwise select the text they pass over.
const NO_SELECT = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

type PanStart = GestureStateChangeEvent<PanGestureHandlerEventPayload>;
type PanMove = GestureUpdateEvent<PanGestureHandlerEventPayload>;

type Drag<T> = { item: T; key: string | number; from: number; fromId: unknown; offsetX: number; offsetY: number };
type Rect = { x: number; y: number; width: number; height: number };

export function KanbanBoard<T, Id = unknown>({
  columns,
  keyOf,
  renderCard,
  onDrop,
  canDrop,
  columnWidth = DEFAULT_COLUMN_WIDTH,
  refreshing,
  onRefresh,
  emptyLabel = '—',
}: KanbanBoardProps<T, Id>) {
  const { colors, isDark } = useTheme();
  const boardRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const rect = useRef<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  const [boardHeight, setBoardHeight] = useState(0);
  const scrollX = useRef(0);
  const contentWidth = useRef(0);
  const finger = useRef({ x: 0, y: 0 });
  const drag = useRef<Drag<T> | null>(null);
  const targetRef = useRef<number | null>(null);
  const auto = useRef<{ direction: -1 | 0 | 1; timer: ReturnType<typeof setInterval> | null }>({ direction: 0, timer: null });

  const [dragKey, setDragKey] = useState<string | number | null>(null);
  const [dragItem, setDragItem] = useState<{ item: T; from: number } | null>(null);
  const [target, setTarget] = useState<number | null>(null);

  const floatX = useSharedValue(0);
  const floatY = useSharedValue(0);
  const lift = useSharedValue(0);

  // The auto-scroll timer outlives the drawing that started it; it reads the latest props here.
  const latest = useRef({ columns, onDrop, canDrop, columnWidth });
  useLayoutEffect(() => {
    latest.current = { columns, onDrop, canDrop, columnWidth };
  });

  const measure = useCallback(() => {
    boardRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) rect.current = { x, y, width, height };
    });
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    rect.current = { ...rect.current, width, height };
    setBoardHeight(height);
    measure();
  };

  const maxOffset = () => {
    const { columns: cols, columnWidth: w } = latest.current;
    const content = contentWidth.current > 0 ? contentWidth.current : contentWidthFor(cols.length, w);
    return maxScrollOffset(content, rect.current.width);
  };

  const targetFor = (x: number) =>
    columnAt(x, { x: rect.current.x, offset: scrollX.current, columnWidth: latest.current.columnWidth, count: latest.current.columns.length });

  const setTargetIndex = (next: number | null, withHaptic: boolean) => {
    if (next === targetRef.current) return;
    targetRef.current = next;
    setTarget(next);
    if (withHaptic && next !== null) haptic('selection');
  };

  const stopAutoScroll = () => {
    if (auto.current.timer !== null) clearInterval(auto.current.timer);
    auto.current = { direction: 0, timer: null };
  };

  const autoScroll = (direction: -1 | 0 | 1) => {
    if (direction === auto.current.direction) return;
    stopAutoScroll();
    if (direction === 0) return;
    const timer = setInterval(() => {
      const next = stepOffset(scrollX.current, direction, maxOffset());
      if (next !== scrollX.current) {
        scrollX.current = next;
        scrollRef.current?.scrollTo({ x: next, animated: false });
      }
      // The finger may rest while the columns pass beneath it.
      setTargetIndex(targetFor(finger.current.x), false);
    }, AUTO_SCROLL_EVERY_MS);
    auto.current = { direction, timer };
  };

  useEffect(() => stopAutoScroll, []);

  const placeFloating = (absoluteX: number, absoluteY: number) => {
    const d = drag.current;
    if (!d) return;
    floatX.value = absoluteX - rect.current.x - d.offsetX;
    floatY.value = absoluteY - rect.current.y - d.offsetY;
  };

  const pickUp = (item: T, key: string | number, from: number, e: PanStart) => {
    drag.current = { item, key, from, fromId: latest.current.columns[from]?.id, offsetX: e.x, offsetY: e.y };
    finger.current = { x: e.absoluteX, y: e.absoluteY };
    targetRef.current = from;
    setTarget(from);
    setDragKey(key);
    setDragItem({ item, from });
    placeFloating(e.absoluteX, e.absoluteY);
    // The board may have moved since it was laid out; place the copy again once measured.
    boardRef.current?.measureInWindow((x, y, width, height) => {
      if (width <= 0) return;
      rect.current = { x, y, width, height };
      placeFloating(finger.current.x, finger.current.y);
    });
    lift.value = withSpring(1, LIFT_SPRING);
    haptic('medium');
  };

  const follow = (e: PanMove) => {
    if (!drag.current) return;
    finger.current = { x: e.absoluteX, y: e.absoluteY };
    placeFloating(e.absoluteX, e.absoluteY);
    setTargetIndex(targetFor(e.absoluteX), true);
    autoScroll(edgeDirection(e.absoluteX - rect.current.x, rect.current.width));
  };

  const release = (cancelled: boolean) => {
    stopAutoScroll();
    const d = drag.current;
    const to = targetRef.current;
    drag.current = null;
    targetRef.current = null;
    lift.value = 0;
    setDragKey(null);
    setDragItem(null);
    setTarget(null);
    if (!d || cancelled || to === null || to === d.from) return;
    const { columns: cols, onDrop: drop, canDrop: allowed } = latest.current;
    const source = cols[d.from];
    const dest = cols[to];
    if (!dest) return;
    if (allowed && allowed(d.item, dest.id) === false) {
      haptic('warning');
      return;
    }
    haptic('success');
    drop(d.item, dest.id, source?.id);
  };

  // A dragged card that leaves its column (removed by a reload or a filter, moved to another column
  // by a reload or by a failed earlier move put back, its column moved) is drawn anew elsewhere or
  // not at all: its gesture never hears its end, so the drag ends here.
  useEffect(() => {
    const d = drag.current;
    if (!d) return;
    const source = columns[d.from];
    if (!source || source.id !== d.fromId || !source.items.some((item) => keyOf(item) === d.key)) release(true);
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = e.nativeEvent.contentOffset.x;
  };

  const floating = useAnimatedStyle(() => ({
    transform: [
      { translateX: floatX.value },
      { translateY: floatY.value },
      { scale: 1 + 0.04 * lift.value },
      { rotate: `${2 * lift.value}deg` },
    ],
  }));

  const dragging = dragKey !== null;
  const columnHeight = boardHeight > 0 ? Math.max(0, boardHeight - 2 * BOARD_PADDING) : undefined;

  return (
    <View ref={boardRef} onLayout={onLayout} style={[{ flex: 1 }, NO_SELECT]} testID="kanban-board">
      {Platform.OS === 'web' && refreshing ? (
        <Spinner style={{ position: 'absolute', top: 4, alignSelf: 'center', zIndex: 2 }} />
      ) : null}
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={!dragging}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(width) => {
          contentWidth.current = width;
        }}
        contentContainerStyle={{ padding: BOARD_PADDING, gap: COLUMN_GAP }}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} colors={[colors.accent]} tintColor={colors.accent} />
          ) : undefined
        }
        testID="kanban-scroll"
      >
        {columns.map((column, index) => (
          <Column
            key={index}
            column={column}
            index={index}
            width={columnWidth}
            height={columnHeight}
            targeted={dragging && target === index && dragItem?.from !== index}
            dragging={dragging}
            dragKey={dragKey}
            keyOf={keyOf}
            renderCard={renderCard}
            emptyLabel={emptyLabel}
            onPickUp={pickUp}
            onFollow={follow}
            onRelease={release}
          />
        ))}
      </ScrollView>
      {dragItem ? (
        <Animated.View
          testID="kanban-floating-card"
          style={[
            {
              position: 'absolute',
              pointerEvents: 'none',
              left: 0,
              top: 0,
              width: columnWidth - 22,
              borderRadius: radius.md,
              ...elevation(colors, isDark, 3),
            },
            floating,
          ]}
        >
          {renderCard(dragItem.item)}
        </Animated.View>
      ) : null}
    </View>
  );
}

function Column<T, Id>({
  column,
  index,
  width,
  height,
  targeted,
  dragging,
  dragKey,
  keyOf,
  renderCard,
  emptyLabel,
  onPickUp,
  onFollow,
  onRelease,
}: {
  column: KanbanColumn<T, Id>;
  index: number;
  width: number;
  height: number | undefined;
  targeted: boolean;
  dragging: boolean;
  dragKey: string | number | null;
  keyOf: (item: T) => string | number;
  renderCard: (item: T) => ReactNode;
  emptyLabel: string;
  onPickUp: (item: T, key: string | number, from: number, e: PanStart) => void;
  onFollow: (e: PanMove) => void;
  onRelease: (cancelled: boolean) => void;
}) {
  const { colors } = useTheme();
  const tone = column.color ? safeColor(column.color, colors.textMuted) : null;
  const count = column.countLabel ?? String(column.items.length);
  return (
    <View
      testID={`kanban-column-${index}`}
      accessibilityLabel={column.title}
      style={{
        width,
        height,
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: targeted ? TARGET_BORDER : colors.border,
        backgroundColor: targeted ? TARGET_BG : colors.surfaceAlt,
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          minHeight: 44,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 12,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.border,
        }}
      >
        <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: tone ?? colors.textMuted }} />
        <Txt size="sm" weight="700" numberOfLines={1} color={tone ?? colors.text} style={{ flex: 1 }}>
          {column.icon ? `${column.icon} ${column.title}` : column.title}
        </Txt>
        <View
          testID={`kanban-count-${index}`}
          style={{
            minWidth: 24,
            paddingHorizontal: 8,
            paddingVertical: 2,
            borderRadius: radius.pill,
            alignItems: 'center',
            backgroundColor: column.over ? colors.dangerSoft : FAINT_SLATE,
          }}
        >
          <Txt size="xs" weight="700" color={column.over ? colors.danger : colors.textMuted}>
            {count}
          </Txt>
        </View>
        {column.headerRight}
      </View>
      {column.items.length === 0 ? (
        <View style={{ padding: 10 }}>
          <View
            style={{
              height: 72,
              borderRadius: radius.md,
              borderWidth: 1,
              borderStyle: 'dashed',
              borderColor: colors.borderStrong,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Txt size="sm" muted>
              {emptyLabel}
            </Txt>
          </View>
        </View>
      ) : (
        <CardList
          items={column.items}
          dragging={dragging}
          dragKey={dragKey}
          renderItem={(item) => {
            const key = keyOf(item);
            return (
              <DraggableCard
                key={String(key)}
                testID={`kanban-card-${key}`}
                lifted={dragKey === key}
                onStart={(e) => onPickUp(item, key, index, e)}
                onMove={onFollow}
                onEnd={onRelease}
              >
                {renderCard(item)}
              </DraggableCard>
            );
          }}
          keyOf={keyOf}
        />
      )}
    </View>
  );
}

const CARDS_CONTENT = { padding: 10, paddingBottom: 80 } as const;

function CardGap() {
  return <View style={{ height: 8 }} />;
}

/** A column's cards: drawn directly when few, recycled when many. */
function CardList<T>({
  items,
  dragging,
  dragKey,
  renderItem,
  keyOf,
}: {
  items: readonly T[];
  dragging: boolean;
  dragKey: string | number | null;
  renderItem: (item: T) => ReactNode;
  keyOf: (item: T) => string | number;
}) {
  if (items.length > LONG_COLUMN) {
    return (
      <FlashList
        data={items}
        renderItem={({ item }) => <>{renderItem(item)}</>}
        keyExtractor={(item) => String(keyOf(item))}
        extraData={dragKey}
        scrollEnabled={!dragging}
        showsVerticalScrollIndicator={false}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={CARDS_CONTENT}
      />
    );
  }
  return (
    <ScrollView
      style={{ flex: 1 }}
      scrollEnabled={!dragging}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ ...CARDS_CONTENT, gap: 8 }}
    >
      {items.map((item) => renderItem(item))}
    </ScrollView>
  );
}

export type DraggableCardProps = {
  children?: ReactNode;
  /** This card is the one being dragged: drawn faded in its place. */
  lifted: boolean;
  onStart: (e: PanStart) => void;
  onMove: (e: PanMove) => void;
  /** Called exactly once per activation. */
  onEnd: (cancelled: boolean) => void;
  testID?: string;
};

/** A card that a pan picks up only after a long press, so a quick swipe still scrolls. */
export function DraggableCard({ children, lifted, onStart, onMove, onEnd, testID }: DraggableCardProps) {
  // The callbacks run on the app's thread and are replaced with every drawing. `onEnd` fires only
  // for a gesture that became active, once, whether it was released or cancelled.
  const pan = Gesture.Pan()
    .activateAfterLongPress(LONG_PRESS_MS)
    .runOnJS(true)
    .onStart(onStart)
    .onUpdate(onMove)
    .onEnd((_e, success) => onEnd(!success));
  return (
    <GestureDetector gesture={testID ? pan.withTestId(testID) : pan}>
      <View collapsable={false} style={{ opacity: lifted ? 0.3 : 1 }}>
        {children}
      </View>
    </GestureDetector>
  );
}
