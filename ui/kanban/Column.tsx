// One column of the board: its head with the count, and its cards, each one a drag can pick up.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { ScrollView } from 'react-native-gesture-handler';

import { Txt, radius, safeColor, useTheme } from '@/ui';

import { DraggableCard, type PanMove, type PanStart } from './DraggableCard';
import type { KanbanColumn } from './types';

/**
 * This tint and the border below mark the column a held card would land in. The board never sets
 * targeted for the column the card came from.
 */
const TARGET_BG = 'rgba(91,140,255,0.06)';
const TARGET_BORDER = 'rgba(91,140,255,0.5)';
const FAINT_SLATE = 'rgba(100,116,139,0.12)';
/** Above this many cards a column recycles its cards instead of drawing them all. */
const LONG_COLUMN = 40;

/**
 * Draws the head and hands the cards to CardList, with a dashed placeholder when there are none.
 * It keeps no drag state of its own: a card's pan goes straight up through onPickUp, onFollow and
 * onRelease, and the board answers with targeted, dragging and dragKey.
 */
export function Column<T, Id>({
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
  /**
   * Undefined until the board has been laid out once.
   */
  height: number | undefined;
  targeted: boolean;
  dragging: boolean;
  /**
   * Key of the held card, or null when nothing is held. The board passes the same value to each
   * column.
   */
  dragKey: string | number | null;
  keyOf: (item: T) => string | number;
  renderCard: (item: T) => ReactNode;
  emptyLabel: string;
  onPickUp: (item: T, key: string | number, from: number, e: PanStart) => void;
  onFollow: (e: PanMove) => void;
  onRelease: (cancelled: boolean) => void;
}) {
  const { colors } = useTheme();
  // Null when the column names no colour: the dot then turns muted while the title keeps the
  // normal text colour, which is why the two fallbacks are applied separately below.
  const tone = column.color ? safeColor(column.color, colors.textMuted) : null;
  // Only a null or undefined label falls back to the number of items, so an empty string is shown
  // as it is.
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
            // Compared with dragKey by strict equality, so keyOf has to give the same value of the
            // same type for an item on every call. Keys 1 and '1' would differ here yet share one
            // React key and one test id.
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

/**
 * With the column's 1 px border, the 10 px at each side make a card 22 px narrower than its
 * column, 266 px in one of 288, the width the board gives the floating copy. The deeper bottom
 * padding lets the last card scroll clear of the column's lower edge.
 */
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
  // Exactly 40 cards are still drawn directly; the 41st switches the column to the recycling list.
  if (items.length > LONG_COLUMN) {
    // The held card fades through dragKey, which is not part of the items, so extraData has to
    // carry it or the recycled rows would not redraw. CardGap gives the same 8 px that gap gives
    // the plain list.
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
  // Scrolling is off during a drag in both lists, so the cards stay put under the moving finger.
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
