/*
 * Draws the sheet that creates or edits one record and can delete it. The caller's editing object
 * opens it: null keeps it closed, and a null record inside means a new one. The form takes its
 * values from the freshest copy of the record, Save goes through the shared save hook, and a
 * delete asks first, then has the records read again and closes the sheet.
 */
import { api } from '@/core/api';
import { useInvalidate, useOrgPath } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Row, Sheet, attemptOk, confirm } from '@/ui';

import { FormFields, hasId, useRecordForm, useSave } from './form';
import { itemTitle, recordPath, type ResourceConfig, type ResourceRecord } from './records';

export function FormSheet({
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
  // Looks the record up by id in the latest read. One that has dropped out of the list keeps its
  // opened copy, so the form does not go blank.
  const record = hasId(opened) ? (records.find((r) => r.id === opened.id) ?? opened) : opened;
  const form = useRecordForm(cfg.fields, record, hasId(opened) ? { id: opened.id } : 'new', !!editing);
  const { save, saving } = useSave(cfg, onClose);
  const existing = hasId(record);
  // A record without an id cannot be deleted; otherwise the configuration decides, and without a
  // rule deletion is allowed.
  const deletable = existing && (cfg.canDelete ? cfg.canDelete(record) : true);

  const remove = async () => {
    if (!hasId(record)) return;
    const yes = await confirm(t('Delete “{name}”?', { name: itemTitle(cfg, record) }), undefined, {
      confirmText: t('Delete'),
      destructive: true,
    });
    if (!yes) return;
    await attemptOk(async () => {
      // A failed delete throws here, so the lines below are skipped and the sheet stays open.
      await api.delete(orgPath(recordPath(cfg.path, record.id)));
      // Not awaited, so the sheet closes without waiting for the reload.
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
