/*
 * Draws a resource's records as a list of cards with search, pull to refresh, reordering and
 * deletion, and opens the form sheet for a new or tapped record. Records pass through two steps
 * before drawing: the last posted order is laid over them while no newer read has come, then the
 * search filters them. A move posts the new order, remembers it and waits for the reload before
 * the arrows work again. Successful deletions and moves both have the configured path read again,
 * and the fresh records come back through the props.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useOrgPath } from '@/core/query';
import { useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Empty,
  IconButton,
  ReloadError,
  Row,
  SearchBar,
  Spinner,
  Txt,
  attemptOk,
  confirm,
  readGate,
  dismissKeyboardOnDrag,
  safeColor,
  shownLabel,
  spacing,
  useTheme,
} from '@/ui';
import { useInsets } from '@/ui/kit/internal';

import { FormSheet } from './FormSheet';
import type { useResourceRead } from './read';
import {
  arrangeBy,
  itemTitle,
  movedOrder,
  searchRecords,
  subtitleText,
  type ResourceConfig,
  type ResourceRecord,
} from './records';
import { Intro, useScreenHeader } from './screenHeader';

/** Above this many records the list offers a search bar. */
const SEARCH_FROM = 8;

/**
 * Taken from the hook's own return type, so the two cannot drift apart.
 */
type Read = ReturnType<typeof useResourceRead>['read'];

export function ResourceList({
  cfg,
  header,
  read,
  records,
  waiting,
}: {
  cfg: ResourceConfig;
  header?: ReactNode;
  read: Read;
  records: ResourceRecord[];
  waiting: boolean;
}) {
  const t = useT();
  const { colors } = useTheme();
  const insets = useInsets();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const [search, setSearch] = useState('');
  const [pulling, setPulling] = useState(false);
  // The sheet's record: a fresh object on every opening, so the form starts afresh each time.
  const [editing, setEditing] = useState<{ record: ResourceRecord | null } | null>(null);

  // The order last posted, shown until a read newer than the one it was computed from arrives,
  // so that the next move starts from what the server now holds.
  const [posted, setPosted] = useState<{ ids: unknown[]; basis: number } | null>(null);
  // The state dims the arrows, while the ref beside it stops a second press that lands before the
  // redraw. Both are set and cleared together.
  const [moving, setMoving] = useState(false);
  const movingRef = useRef(false);
  // Holds the time of the newest read drawn. A move's closure keeps the time of the render it
  // began in, which may be outdated once its post returns.
  const readAt = useRef(read.dataUpdatedAt);
  // Runs after each commit, with no dependency list, so the ref follows the read's time.
  useLayoutEffect(() => {
    readAt.current = read.dataUpdatedAt;
  });

  // The posted order applies only while its basis equals the time of the current read. A
  // successful read changes that time and the records' own order shows again; if the reload fails,
  // the time stays and so does the posted order.
  const sorted = useMemo(
    () => (posted && posted.basis === read.dataUpdatedAt ? arrangeBy(records, posted.ids) : records),
    [records, posted, read.dataUpdatedAt],
  );
  // Strictly more than 8: the bar appears with the ninth record. It counts all records, not the
  // filtered ones, so typing a search cannot remove it.
  const searchable = sorted.length > SEARCH_FROM;
  // The search goes with its bar: a filter left behind would hide records with no way to clear it.
  if (!searchable && search !== '') setSearch('');
  const shown = useMemo(() => searchRecords(sorted, searchable ? search : ''), [sorted, searchable, search]);

  // Kept stable, like the button built from it, so the screen header is not handed a new button at
  // every render.
  const openNew = useCallback(() => setEditing({ record: null }), []);
  const addButton = useMemo(() => <IconButton name="add" label={t('Add')} onPress={openNew} />, [t, openNew]);
  const headerRow = useScreenHeader(cfg.title, addButton);

  // Pulling is tracked apart from the read's own fetching state, so background re-reads do not
  // show the pull spinner.
  const refresh = async () => {
    setPulling(true);
    try {
      await read.refetch();
    } finally {
      // Also runs when the refetch throws, so the spinner cannot stay on.
      setPulling(false);
    }
  };

  // The index counts within the shown records, and the step is -1 for up and 1 for down.
  const move = async (index: number, step: -1 | 1) => {
    if (!cfg.reorderPath || movingRef.current) return;
    // Takes both lists because under a search two neighbours on screen may lie apart in the full
    // order. With no resulting order, nothing is posted.
    const ids = movedOrder(sorted, shown, index, step);
    if (!ids) return;
    movingRef.current = true;
    setMoving(true);
    try {
      // The body is the configuration's own shape when it gives one, otherwise the ids under one
      // key. A failed post leaves the shown order as it was.
      const ok = await attemptOk(() => api.post(orgPath(cfg.reorderPath!), cfg.reorderBody ? cfg.reorderBody(ids) : { ids }));
      if (ok) {
        // Uses the ref, not this render's time: if a read landed while the post was under way, the
        // older time would no longer match and the new order would not show.
        setPosted({ ids, basis: readAt.current });
        // The arrows wait for the reload: a move computed from the old order would undo this one.
        await invalidate(cfg.path);
      }
    } finally {
      // Cleared after success and failure alike, otherwise one failed post would lock the arrows
      // for good.
      movingRef.current = false;
      setMoving(false);
    }
  };

  const deleteAll = async () => {
    if (!cfg.deleteAll) return;
    const yes = await confirm(t('Delete all items?'), t('This cannot be undone.'), {
      confirmText: t('Delete all'),
      destructive: true,
    });
    if (!yes) return;
    await attemptOk(async () => {
      // If this throws, the reload below is skipped and the list stays as shown.
      await api.delete(orgPath(cfg.deleteAll!));
      void invalidate(cfg.path);
    }, t('Deleted'));
  };

  // The part above the cards, which scrolls with them: header, search bar, the read's loading or
  // error state, and the empty notice. The gap below it is dropped when no card follows.
  const top = (
    <View style={{ gap: spacing.md, paddingBottom: shown.length ? spacing.md : 0 }}>
      <Intro headerRow={headerRow} subtitle={cfg.subtitle} header={header} />
      {searchable ? <SearchBar value={search} onChangeText={setSearch} /> : null}
      {Platform.OS === 'web' && pulling ? <Spinner /> : null}
      {readGate(read) ?? <ReloadError reads={[read]} />}
      {/* Under an error nothing is known about the list: no claim that it is empty. */}
      {!waiting && !read.isFetching && !read.isError && sorted.length === 0 ? (
        <Empty
          title={t('Nothing here yet')}
          subtitle={cfg.emptyHint}
          action={<Button small icon="add" title={t('Add')} onPress={openNew} />}
        />
      ) : null}
    </View>
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <FlashList
        data={shown}
        keyExtractor={(record, index) => `${String(record.id)}:${index}`}
        extraData={moving}
        renderItem={({ item, index }) => (
          <RecordCard
            cfg={cfg}
            record={item}
            first={index === 0}
            last={index === shown.length - 1}
            moving={moving}
            onOpen={() => setEditing({ record: item })}
            onMove={(step) => void move(index, step)}
          />
        )}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={top}
        ListFooterComponent={
          cfg.deleteAll && sorted.length > 0 ? (
            <View style={{ paddingTop: spacing.md }}>
              <Button variant="ghost" title={t('Delete all')} onPress={() => deleteAll()} />
            </View>
          ) : null
        }
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: 48 + insets.bottom }}
        refreshing={pulling}
        onRefresh={() => void refresh()}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dismissKeyboardOnDrag}
      />
      <FormSheet cfg={cfg} editing={editing} records={records} onClose={() => setEditing(null)} />
    </View>
  );
}

function Gap() {
  return <View style={{ height: spacing.md }} />;
}

/**
 * One record's card: a pressable part that opens it and, where the resource can be reordered, two
 * arrows. It keeps no state; the list tells it whether it stands at an end and whether a move is
 * under way, and either one disables an arrow.
 */
function RecordCard({
  cfg,
  record,
  first,
  last,
  moving,
  onOpen,
  onMove,
}: {
  cfg: ResourceConfig;
  record: ResourceRecord;
  /**
   * First and last refer to the shown records, so under a search they mark the ends of the
   * filtered list.
   */
  first: boolean;
  last: boolean;
  moving: boolean;
  onOpen: () => void;
  onMove: (step: -1 | 1) => void;
}) {
  const t = useT();
  const { colors } = useTheme();
  const title = itemTitle(cfg, record);
  const subtitle = subtitleText(cfg, record);
  // Record values are untyped here, so the dot is drawn only for a non-empty string.
  const dot = cfg.colorKey ? record[cfg.colorKey] : undefined;
  const badges: { label: string; color?: string }[] = [];
  // Compared with false itself, so a record without this field is not marked inactive; the flags
  // below need only be truthy.
  if (record.is_active === false) badges.push({ label: t('Inactive') });
  if (record.is_default) badges.push({ label: t('Default'), color: colors.accent });
  if (record.is_won) badges.push({ label: t('Won'), color: colors.success });
  if (record.is_lost) badges.push({ label: t('Lost'), color: colors.danger });
  // The arrows sit beside the pressable part, not inside it, so that screen readers reach them.
  return (
    <Card padded={false}>
      <Row gap={0}>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          {...shownLabel(title, ...badges.map((b) => b.label), subtitle)}
          style={({ pressed }) => ({ flex: 1, padding: spacing.lg, gap: 4, opacity: pressed ? 0.86 : 1 })}
        >
          <Row>
            {typeof dot === 'string' && dot !== '' ? (
              <View
                testID="record-color"
                style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: safeColor(dot, colors.textMuted) }}
              />
            ) : null}
            <Txt weight="600" numberOfLines={2} style={{ flex: 1 }} testID="record-title">
              {title}
            </Txt>
            {badges.map((b) => (
              <Badge key={b.label} label={b.label} color={b.color} />
            ))}
          </Row>
          {subtitle ? (
            <Txt size="sm" muted numberOfLines={3}>
              {subtitle}
            </Txt>
          ) : null}
        </Pressable>
        {cfg.reorderPath ? (
          <Row gap={0} style={{ paddingRight: spacing.sm }}>
            <IconButton name="chevron-up" size={18} label={t('Move up')} disabled={first || moving} onPress={() => onMove(-1)} />
            <IconButton name="chevron-down" size={18} label={t('Move down')} disabled={last || moving} onPress={() => onMove(1)} />
          </Row>
        ) : null}
      </Row>
    </Card>
  );
}
