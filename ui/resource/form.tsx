import { useCallback, useRef, useState } from 'react';

import { ApiError, api } from '@/core/api';
import { useInvalidate, useOrgPath } from '@/core/query';
import { UnconfirmedWriteError, isRecordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import { toast } from '@/ui';
import { FieldInput, FormError, initialValues, serialize, useSeededForm, type FieldSpec, type FormValues } from '@/ui/fields';

import { recordPath, type ResourceConfig, type ResourceRecord } from './records';

export const hasId = (record: ResourceRecord | null | undefined): record is ResourceRecord & { id: unknown } =>
  !!record && record.id !== undefined && record.id !== null;

const keyText = (key: unknown) => JSON.stringify(key ?? null);

/**
 * The values of the form of `record`, as the record's fields give them. The form starts afresh when
 * it opens and when `key` (the record it is open for) changes; a later read of the record (a socket
 * that came back, another save, a configuration built again in another theme or language) fills
 * only the fields the user has not edited.
 */
export function useRecordForm(fields: readonly FieldSpec[], record: ResourceRecord | null, key: unknown, open = true) {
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

export function FormFields({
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
export const isWriteRecord = (reply: unknown): boolean => typeof reply === 'object' && reply !== null && !Array.isArray(reply);

/**
 * Sends the form: PATCH for a record that exists, POST otherwise. Refusals throw before sending.
 * `onDone` runs inside the save's busy mark, so Save stays busy until it is done. A reply that
 * fails `confirmed` says the save could not be confirmed (a list's editor needs the record's id).
 */
export function useSave(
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
