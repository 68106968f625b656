// The shared board: columns side by side, each a list of cards, and a card moved to another
// column by a long press and a drag. The board only draws, follows the finger and reports the
// drop; the caller owns the items and moves them.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { haptic } from '@/core/platform/haptics';
import { Spinner, elevation, radius, useTheme } from '@/ui';

import { Column } from './Column';
import type { PanMove, PanStart } from './DraggableCard';
import {
  AUTO_SCROLL_EVERY_MS,
  BOARD_PADDING,
  COLUMN_GAP,
  DEFAULT_COLUMN_WIDTH,
  columnAt,
  contentWidthFor,
  edgeDirection,
  maxScrollOffset,
  stepOffset,
} from './geometry';
import type { KanbanBoardProps } from './types';

export type { KanbanBoardProps, KanbanColumn } from './types';

const LIFT_SPRING = { damping: 16, stiffness: 220 };
// Mouse drags on the web would otherwise select the text they pass over.
const NO_SELECT = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

/**
 * Offsets are the finger's place inside the card, kept so the copy does not jump to the finger.
 * from is an index, which a reload can make point at another column, so fromId is kept to notice
 * that.
 */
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
  // The board's place in the window, the frame that absoluteX and absoluteY use. It is the base
  // for finding the column and for placing the copy.
  const rect = useRef<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  const [boardHeight, setBoardHeight] = useState(0);
  // This and the refs below change many times a second during a drag and are read by the timer and
  // the gesture callbacks, so they are refs: writing them redraws nothing, and old closures still
  // see current values.
  const scrollX = useRef(0);
  const contentWidth = useRef(0);
  const finger = useRef({ x: 0, y: 0 });
  const drag = useRef<Drag<T> | null>(null);
  // Null means the finger is over no column. The target state mirrors this value for painting,
  // while release reads the ref because state may lag behind the last move.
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
  // It has no dependency list on purpose: it runs after every drawing, so a drop or a timer tick
  // uses the newest columns and callbacks.
  useLayoutEffect(() => {
    latest.current = { columns, onDrop, canDrop, columnWidth };
  });

  const measure = useCallback(() => {
    boardRef.current?.measureInWindow((x, y, width, height) => {
      // A zero width is ignored so that a failed measurement does not wipe the last good one.
      if (width > 0) rect.current = { x, y, width, height };
    });
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Layout reports x and y relative to the parent, so only the size is taken here; measure then
    // fetches the window position.
    rect.current = { ...rect.current, width, height };
    setBoardHeight(height);
    measure();
  };

  const maxOffset = () => {
    const { columns: cols, columnWidth: w } = latest.current;
    // Until the scroll view has reported its content size, the width is worked out from the number
    // of columns.
    const content = contentWidth.current > 0 ? contentWidth.current : contentWidthFor(cols.length, w);
    return maxScrollOffset(content, rect.current.width);
  };

  const targetFor = (x: number) =>
    columnAt(x, { x: rect.current.x, offset: scrollX.current, columnWidth: latest.current.columnWidth, count: latest.current.columns.length });

  const setTargetIndex = (next: number | null, withHaptic: boolean) => {
    // Moves within one column stop here, so the selection haptic plays once per column entered and
    // not on every move.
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
    // Each move near an edge asks for the same direction again. Restarting the interval each time
    // would keep pushing its next tick away while the finger moves.
    if (direction === auto.current.direction) return;
    stopAutoScroll();
    if (direction === 0) return;
    const timer = setInterval(() => {
      const next = stepOffset(scrollX.current, direction, maxOffset());
      if (next !== scrollX.current) {
        // Written at once instead of waiting for onScroll, so the target lookup below and the next
        // step start from the new offset.
        scrollX.current = next;
        scrollRef.current?.scrollTo({ x: next, animated: false });
      }
      // The finger may rest while the columns pass beneath it.
      setTargetIndex(targetFor(finger.current.x), false);
    }, AUTO_SCROLL_EVERY_MS);
    auto.current = { direction, timer };
  };

  // Leaving the screen mid-drag would otherwise keep the interval running. The first drawing's
  // function is good enough, as it touches only the ref.
  useEffect(() => stopAutoScroll, []);

  const placeFloating = (absoluteX: number, absoluteY: number) => {
    const d = drag.current;
    if (!d) return;
    // Window position minus board position minus grip: a finger at 156 on a board at 0, holding
    // the card 20 px in, puts the copy at 136.
    floatX.value = absoluteX - rect.current.x - d.offsetX;
    floatY.value = absoluteY - rect.current.y - d.offsetY;
  };

  const pickUp = (item: T, key: string | number, from: number, e: PanStart) => {
    drag.current = { item, key, from, fromId: latest.current.columns[from]?.id, offsetX: e.x, offsetY: e.y };
    finger.current = { x: e.absoluteX, y: e.absoluteY };
    // Set directly, not through setTargetIndex, so no selection haptic is played, and a release
    // without any move counts as a drop on the source column.
    targetRef.current = from;
    setTarget(from);
    setDragKey(key);
    setDragItem({ item, from });
    placeFloating(e.absoluteX, e.absoluteY);
    // The board may have moved since it was laid out; place the copy again once measured.
    boardRef.current?.measureInWindow((x, y, width, height) => {
      // The answer may come after further moves, so the copy is placed by the latest finger
      // position. If the drag is over by then, placeFloating does nothing.
      if (width <= 0) return;
      rect.current = { x, y, width, height };
      placeFloating(finger.current.x, finger.current.y);
    });
    lift.value = withSpring(1, LIFT_SPRING);
    haptic('medium');
  };

  const follow = (e: PanMove) => {
    // A gesture can go on after the board has ended its drag, for example when a reload took the
    // card away; its moves are then ignored.
    if (!drag.current) return;
    finger.current = { x: e.absoluteX, y: e.absoluteY };
    placeFloating(e.absoluteX, e.absoluteY);
    setTargetIndex(targetFor(e.absoluteX), true);
    // Comes after the target update, and takes the finger's position relative to the board's left
    // edge, not to the window's.
    autoScroll(edgeDirection(e.absoluteX - rect.current.x, rect.current.width));
  };

  // Ends the drag for both a gesture's end and a card that left its column. The item and target
  // are read first, then all drag state is cleared before any early return, so each outcome takes
  // the copy away and lets the board scroll again.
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
    // A missing drag means it was ended earlier. The null check has to be explicit, since 0 is a
    // valid target index.
    if (!d || cancelled || to === null || to === d.from) return;
    const { columns: cols, onDrop: drop, canDrop: allowed } = latest.current;
    const source = cols[d.from];
    const dest = cols[to];
    if (!dest) return;
    // Only a strict false refuses the drop; an undefined answer lets it through.
    if (allowed && allowed(d.item, dest.id) === false) {
      haptic('warning');
      return;
    }
    haptic('success');
    // The item is the object picked up, even if a reload has since replaced it with a new one
    // under the same key.
    drop(d.item, dest.id, source?.id);
  };

  // A dragged card that leaves its column (removed by a reload or a filter, moved to another column
  // by a reload or by a failed earlier move put back, its column moved) is drawn anew elsewhere or
  // not at all: its gesture never hears its end, so the drag ends here.
  useEffect(() => {
    // Runs after every drawing. The card is matched by key, so new item objects or a new order
    // within the column keep the drag alive. Calling release clears the ref, so the redraw it
    // causes stops at the next check instead of looping.
    const d = drag.current;
    if (!d) return;
    const source = columns[d.from];
    if (!source || source.id !== d.fromId || !source.items.some((item) => keyOf(item) === d.key)) release(true);
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = e.nativeEvent.contentOffset.x;
  };

  // Fully lifted, the copy is 4% larger and tilted by 2 degrees. Its position comes from shared
  // values, so following the finger needs no React redraw.
  const floating = useAnimatedStyle(() => ({
    transform: [
      { translateX: floatX.value },
      { translateY: floatY.value },
      { scale: 1 + 0.04 * lift.value },
      { rotate: `${2 * lift.value}deg` },
    ],
  }));

  // Compared with null because 0 and an empty string are possible card keys.
  const dragging = dragKey !== null;
  // A board 600 px high gives columns of 576; one shorter than its own padding gives 0, never a
  // negative height.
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
