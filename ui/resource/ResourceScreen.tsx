// The generic editor over one organisation collection: a searchable, reorderable list with an add
// and edit sheet, or a single form for a one-record resource. Everything field-specific is the
// field kit's business.
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { HeaderShownContext, NavigationContext } from 'expo-router/react-navigation';

import { ApiError, api, fetchAll } from '@/core/api';
import { useInvalidate, useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { UnconfirmedWriteError, isRecordWithId } from '@/core/replies';
import { translate, useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Empty,
  ErrorView,
  IconButton,
  Loading,
  ReloadError,
  Row,
  Screen,
  SearchBar,
  Sheet,
  Spinner,
  Title,
  Txt,
  attemptOk,
  confirm,
  readGate,
  dismissKeyboardOnDrag,
  safeColor,
  shownLabel,
  spacing,
  toast,
  useTheme,
} from '@/ui';
import { FieldInput, FormError, initialValues, serialize, useSeededForm, type FieldSpec, type FormValues } from '@/ui/fields';
import { useInsets } from '@/ui/kit/internal';

import {
  arrangeBy,
  itemTitle,
  movedOrder,
  recordPath,
  recordsOf,
  searchRecords,
  sortRecords,
  subtitleText,
  type ResourceConfig,
  type ResourceRecord,
} from './records';

/** Above this many records the list offers a search bar. */
const SEARCH_FROM = 8;
const LIST_PAGE_SIZE = 200;

const hasId = (record: ResourceRecord | null | undefined): record is ResourceRecord & { id: unknown } =>
  !!record && record.id !== undefined && record.id !== null;

// ---------------------------------------------------------------------------------------------
// Header

/**
 * The screen's title and its right-hand action: in the navigator's header when one is drawn,
 * else as the first row of the screen (galleries, tests, modal roots).
 */
function useScreenHeader(title: string, right: ReactNode): ReactNode {
  const navigation = useContext(NavigationContext);
  const navigatorHeader = useContext(HeaderShownContext) && !!navigation;
  useLayoutEffect(() => {
    if (!navigatorHeader || !navigation) return;
    navigation.setOptions({ title, headerRight: right ? () => right : undefined });
  }, [navigatorHeader, navigation, title, right]);
  if (navigatorHeader) return null;
  return (
    <Row between style={{ minHeight: 44 }}>
      <Title style={{ flexShrink: 1 }}>{title}</Title>
      {right}
    </Row>
  );
}

// ---------------------------------------------------------------------------------------------
// Reading

const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The read of a one-record resource. Only an empty reply, an empty list or a 404 mean that there
 * is no record yet, since Save then creates one: any other failure, or a reply that is neither a
 * record nor a list, must not pass for "no record", or Save would post a second one.
 */
async function readOne(path: string, query: Record<string, unknown> | null): Promise<unknown> {
  let reply: unknown;
  try {
    reply = query ? await api.get<unknown>(path, query) : await api.get<unknown>(path);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
  if (reply === null || reply === undefined || reply === '') return null;
  if (Array.isArray(reply) || (isRecordValue(reply) && (query === null || Array.isArray(reply.results)))) return reply;
  throw new Error(translate('The server sent a reply the app cannot read.'));
}

/**
 * The configuration's records, read whole: a collection longer than one page would otherwise be
 * shown, and reordered, without its tail.
 */
function useResourceRead(cfg: ResourceConfig) {
  const orgId = useSession((s) => s.orgId);
  const orgPath = useOrgPath();
  const one = cfg.singletonGet;
  const fullPath = orgId === null ? null : orgPath(one ?? cfg.path);
  const query = one ? null : { page_size: LIST_PAGE_SIZE, ...(cfg.query ?? {}) };
  const read = useQuery({
    // The last element keeps this read apart from single-page reads of the same path.
    queryKey: [fullPath, query ?? {}, one ? 'one' : 'all'],
    queryFn: () => (cfg.singleton ? readOne(fullPath!, one ? null : query) : fetchAll<unknown>(fullPath!, query)),
    enabled: fullPath !== null,
    ...(one ? { retry: false } : null),
  });
  const records = useMemo(
    () => (read.data === undefined ? [] : sortRecords(recordsOf(read.data, !!one), cfg.orderKey)),
    [read.data, one, cfg.orderKey],
  );
  return { read, records, waiting: read.data === undefined && !read.isError };
}

// ---------------------------------------------------------------------------------------------
// Form state

const keyText = (key: unknown) => JSON.stringify(key ?? null);

/**
 * The values of the form of `record`, as the record's fields give them. The form starts afresh when
 * it opens and when `key` (the record it is open for) changes; a later read of the record (a socket
 * that came back, another save, a configuration built again in another theme or language) fills
 * only the fields the user has not edited.
 */
function useRecordForm(fields: readonly FieldSpec[], record: ResourceRecord | null, key: unknown, open = true) {
  const form = useSeededForm<ResourceRecord | null, FormValues>({
    key,
    record,
    seed: (r) => initialValues(fields, r),
    open,
  });
  // The field messages belong to the record they were given for.
  const basis = open ? keyText(key) : null;
  const [messages, setMessages] = useState<{ basis: string | null; errors: Record<string, string> }>({ basis, errors: {} });
  const errors = messages.basis === basis ? messages.errors : {};
  const { set } = form;
  const setValue = useCallback(
    (field: string, value: unknown) => {
      set(field, value);
      setMessages((m) => {
        if (!(field in m.errors)) return m;
        const { [field]: _dropped, ...rest } = m.errors;
        return { ...m, errors: rest };
      });
    },
    [set],
  );
  const setErrors = useCallback((next: Record<string, string>) => setMessages({ basis, errors: next }), [basis]);
  return { values: form.values, errors, setValue, setErrors, saved: form.saved };
}

/** The field messages of a refused save: our own checks, or the server's per-field messages. */
function fieldErrorsOf(error: unknown, fields: readonly FieldSpec[]): Record<string, string> {
  if (error instanceof FormError) return { ...error.fields };
  const out: Record<string, string> = {};
  if (error instanceof ApiError) {
    for (const f of fields) {
      const message = error.field(f.key);
      if (message) out[f.key] = message;
    }
  }
  return out;
}

function FormFields({
  fields,
  values,
  errors,
  setValue,
}: {
  fields: readonly FieldSpec[];
  values: FormValues;
  errors: Record<string, string>;
  setValue: (key: string, value: unknown) => void;
}) {
  return (
    <>
      {fields.map((f) => (
        <FieldInput key={f.key} f={f} value={values[f.key]} onChange={(v) => setValue(f.key, v)} error={errors[f.key]} />
      ))}
    </>
  );
}

type SaveOutcome = { existing: boolean; reply: unknown };

/** Any record: a one-record form reads its record back when the reply does not name it. */
const isWriteRecord = (reply: unknown): boolean => typeof reply === 'object' && reply !== null && !Array.isArray(reply);

/**
 * Sends the form: PATCH for a record that exists, POST otherwise. Refusals throw before sending.
 * `onDone` runs inside the save's busy mark, so Save stays busy until it is done. A reply that
 * fails `confirmed` says the save could not be confirmed (a list's editor needs the record's id).
 */
function useSave(
  cfg: ResourceConfig,
  onDone: (outcome: SaveOutcome) => void | Promise<void>,
  extraFragments: readonly string[] = [],
  confirmed: (reply: unknown) => boolean = isRecordWithId,
) {
  const t = useT();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async (
    target: () => ResourceRecord | null | Promise<ResourceRecord | null>,
    values: FormValues,
    setErrors: (e: Record<string, string>) => void,
  ) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // A refusal of the values comes before any wait, as the user pressed.
      const known = target();
      const record = known instanceof Promise ? await known : known;
      const existing = hasId(record);
      const body = serialize(cfg.fields, values, { existing, record });
      const reply = existing ? await api.patch<unknown>(orgPath(recordPath(cfg.path, record.id)), body) : await api.post<unknown>(orgPath(cfg.path), body);
      // A page, nothing or a record without its id says nothing of the save: the list is read again.
      if (!confirmed(reply)) {
        void invalidate(cfg.path, ...extraFragments);
        throw new UnconfirmedWriteError(reply);
      }
      toast.success(t('Saved'));
      void invalidate(cfg.path, ...extraFragments);
      await onDone({ existing, reply });
    } catch (error) {
      setErrors(fieldErrorsOf(error, cfg.fields));
      toast.error(error);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };
  return { save, saving };
}

// ---------------------------------------------------------------------------------------------
// The screen

export type ResourceScreenProps = { cfg: ResourceConfig; header?: ReactNode };

export function ResourceScreen({ cfg, header }: ResourceScreenProps) {
  const { read, records, waiting } = useResourceRead(cfg);
  const oneRead = !!cfg.singletonGet;
  const orderKey = cfg.orderKey;
  const refetch = read.refetch;
  const reread = useCallback(async () => {
    const result = await refetch();
    if (result.isError) throw result.error;
    return sortRecords(recordsOf(result.data, oneRead), orderKey)[0] ?? null;
  }, [refetch, oneRead, orderKey]);
  if (cfg.singleton) {
    return (
      <SingletonEditor
        cfg={cfg}
        item={records[0] ?? null}
        reread={reread}
        loading={waiting}
        // A read that never succeeded must not leave an empty form whose Save would post over the
        // real record; after a good read a failed reload keeps the form.
        error={read.isError && read.data === undefined ? read.error : null}
        onRetry={() => void read.refetch()}
        header={header}
      />
    );
  }
  return <ResourceList cfg={cfg} header={header} read={read} records={records} waiting={waiting} />;
}

type Read = ReturnType<typeof useResourceRead>['read'];

function ResourceList({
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
  const [moving, setMoving] = useState(false);
  const movingRef = useRef(false);
  const readAt = useRef(read.dataUpdatedAt);
  useLayoutEffect(() => {
    readAt.current = read.dataUpdatedAt;
  });

  const sorted = useMemo(
    () => (posted && posted.basis === read.dataUpdatedAt ? arrangeBy(records, posted.ids) : records),
    [records, posted, read.dataUpdatedAt],
  );
  const searchable = sorted.length > SEARCH_FROM;
  // The search goes with its bar: a filter left behind would hide records with no way to clear it.
  if (!searchable && search !== '') setSearch('');
  const shown = useMemo(() => searchRecords(sorted, searchable ? search : ''), [sorted, searchable, search]);

  const openNew = useCallback(() => setEditing({ record: null }), []);
  const addButton = useMemo(() => <IconButton name="add" label={t('Add')} onPress={openNew} />, [t, openNew]);
  const headerRow = useScreenHeader(cfg.title, addButton);

  const refresh = async () => {
    setPulling(true);
    try {
      await read.refetch();
    } finally {
      setPulling(false);
    }
  };

  const move = async (index: number, step: -1 | 1) => {
    if (!cfg.reorderPath || movingRef.current) return;
    const ids = movedOrder(sorted, shown, index, step);
    if (!ids) return;
    movingRef.current = true;
    setMoving(true);
    try {
      const ok = await attemptOk(() => api.post(orgPath(cfg.reorderPath!), cfg.reorderBody ? cfg.reorderBody(ids) : { ids }));
      if (ok) {
        setPosted({ ids, basis: readAt.current });
        // The arrows wait for the reload: a move computed from the old order would undo this one.
        await invalidate(cfg.path);
      }
    } finally {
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
      await api.delete(orgPath(cfg.deleteAll!));
      void invalidate(cfg.path);
    }, t('Deleted'));
  };

  const top = (
    <View style={{ gap: spacing.md, paddingBottom: shown.length ? spacing.md : 0 }}>
      {headerRow}
      {cfg.subtitle ? (
        <Txt size="sm" muted>
          {cfg.subtitle}
        </Txt>
      ) : null}
      {header}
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
  const dot = cfg.colorKey ? record[cfg.colorKey] : undefined;
  const badges: { label: string; color?: string }[] = [];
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

function FormSheet({
  cfg,
  editing,
  records,
  onClose,
}: {
  cfg: ResourceConfig;
  editing: { record: ResourceRecord | null } | null;
  /** The records as last read: the open record follows its re-reads. */
  records: readonly ResourceRecord[];
  onClose: () => void;
}) {
  const t = useT();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const opened = editing?.record ?? null;
  const record = hasId(opened) ? (records.find((r) => r.id === opened.id) ?? opened) : opened;
  const form = useRecordForm(cfg.fields, record, hasId(opened) ? { id: opened.id } : 'new', !!editing);
  const { save, saving } = useSave(cfg, onClose);
  const existing = hasId(record);
  const deletable = existing && (cfg.canDelete ? cfg.canDelete(record) : true);

  const remove = async () => {
    if (!hasId(record)) return;
    const yes = await confirm(t('Delete “{name}”?', { name: itemTitle(cfg, record) }), undefined, {
      confirmText: t('Delete'),
      destructive: true,
    });
    if (!yes) return;
    await attemptOk(async () => {
      await api.delete(orgPath(recordPath(cfg.path, record.id)));
      void invalidate(cfg.path);
      onClose();
    }, t('Deleted'));
  };

  return (
    <Sheet
      visible={!!editing}
      onClose={onClose}
      title={existing ? t('Edit') : t('New')}
      full
      footer={
        <Row>
          {deletable ? (
            <Button
              variant="secondary"
              icon="trash-outline"
              title={t('Delete')}
              onPress={() => remove()}
              style={{ flex: 1 }}
            />
          ) : null}
          <Button
            title={t('Save')}
            loading={saving}
            onPress={() => save(() => record, form.values, form.setErrors)}
            style={{ flex: 1 }}
          />
        </Row>
      }
    >
      {editing ? <FormFields fields={cfg.fields} values={form.values} errors={form.errors} setValue={form.setValue} /> : null}
    </Sheet>
  );
}

// ---------------------------------------------------------------------------------------------
// One-record form

export type SingletonEditorProps = {
  cfg: ResourceConfig;
  /** The record, or nothing when a successful read found none (Save then creates it). */
  item: ResourceRecord | null;
  /** The first read is still running. */
  loading: boolean;
  /** The read failed before any record was known; the form stays away until a retry succeeds. */
  error?: unknown;
  onRetry?: () => void;
  onSaved?: () => void;
  /**
   * Reads the record again and answers it (nothing when there is none); throws when the read fails.
   * Used when a create's reply does not name the record it made.
   */
  reread: () => Promise<ResourceRecord | null>;
  header?: ReactNode;
};

const isRecordReply = (reply: unknown): reply is ResourceRecord => isRecordValue(reply) && !Array.isArray(reply.results);

export function SingletonEditor({ cfg, item, loading, error, onRetry, onSaved, reread, header }: SingletonEditorProps) {
  const t = useT();
  // The record a create made, until the read brings it: a second Save then updates it instead
  // of creating another one.
  const [created, setCreated] = useState<ResourceRecord | null>(null);
  // A create went through but its record is not known yet: the next Save looks for it first.
  const unknownCreate = useRef(false);
  // Once a read brings a record, the read speaks for it (a later deletion elsewhere included).
  if (created && hasId(item)) setCreated(null);
  const record = item ?? created;
  const form = useRecordForm(cfg.fields, record, hasId(record) ? { id: record.id } : 'new');
  const extra = useMemo(() => (cfg.singletonGet ? [cfg.singletonGet] : []), [cfg.singletonGet]);
  const { saved } = form;
  const { save, saving } = useSave(
    cfg,
    async ({ existing, reply }) => {
      if (existing) {
        saved(isRecordReply(reply) ? initialValues(cfg.fields, reply) : undefined);
      } else if (isRecordReply(reply) && hasId(reply)) {
        setCreated(reply);
      } else {
        unknownCreate.current = true;
        const found = await reread();
        if (hasId(found)) {
          unknownCreate.current = false;
          setCreated(found);
        }
      }
      onSaved?.();
    },
    extra,
    isWriteRecord,
  );
  const headerRow = useScreenHeader(cfg.title, null);
  const failed = error !== null && error !== undefined;

  const target = () => {
    if (hasId(record) || !unknownCreate.current) return record;
    return reread().then((found) => {
      unknownCreate.current = false;
      if (hasId(found)) setCreated(found);
      return found;
    });
  };

  return (
    <Screen keyboard>
      {headerRow}
      {cfg.subtitle ? (
        <Txt size="sm" muted>
          {cfg.subtitle}
        </Txt>
      ) : null}
      {header}
      {loading ? (
        <Loading />
      ) : failed ? (
        <ErrorView error={error} onRetry={onRetry} />
      ) : (
        <Card style={{ gap: spacing.md }}>
          <FormFields fields={cfg.fields} values={form.values} errors={form.errors} setValue={form.setValue} />
          <Button title={t('Save')} loading={saving} onPress={() => save(target, form.values, form.setErrors)} />
        </Card>
      )}
    </Screen>
  );
}
