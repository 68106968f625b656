import { useMemo, useRef, useState, type ReactNode } from 'react';

import { useT } from '@/i18n';
import { Button, Card, ErrorView, Loading, Screen, spacing } from '@/ui';
import { initialValues } from '@/ui/fields';

import { FormFields, hasId, isWriteRecord, useRecordForm, useSave } from './form';
import { isRecordValue } from './read';
import type { ResourceConfig, ResourceRecord } from './records';
import { Intro, useScreenHeader } from './screenHeader';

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
      <Intro headerRow={headerRow} subtitle={cfg.subtitle} header={header} />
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
