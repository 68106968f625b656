/*
 * Holds the form for adding or editing a customer and carries out its save. The form values live
 * in a seeded form that also keeps the baseline, from which the request body is built together
 * with the current values. A save runs in a fixed order: the customer record first, then the
 * status through its own request, since that one needs the customer's id. After that the form is
 * marked saved, the cached lists are invalidated, the caller is told and the sheet closes. Failed
 * saves leave the sheet open with what was typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, ApiError } from '@/core/api';
import { isRecordWithId } from '@/core/replies';
import { orgPath, toOptions, useCustomerStatuses, useInvalidate } from '@/core/query';
import { useT } from '@/i18n';
import { Button, IconButton, Input, Row, Select, Sheet, Txt, radius, spacing, toast, useTheme } from '@/ui';
import { useSeededForm } from '@/ui/fields';

import { CHATS_V2, CLIENTS, CUSTOMERS, paths } from './api';
import {
  clientFormFrom,
  clientFormNew,
  clientSaveBody,
  emptyClientForm,
  statusIdOf,
  statusToSend,
  type ClientForm,
  type ClientTextField,
  type ContactRow,
} from './clientForm';
import type { Client } from './types';
import { useResetOnOpen } from './useResetOnOpen';

export type ClientFormSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The customer to edit; a customer detail, a client or a chat's short customer record will do. */
  client?: Partial<Client> | null;
  /** For a new customer only: values to start with, linking keys included. */
  prefill?: Record<string, unknown> | null;
  /**
   * Gets the record from the server's reply, just before onClose. It is also called when only the
   * status change failed, but not when the reply held no recognizable record.
   */
  onSaved?: (client: Client) => void;
};

type FieldErrors = Partial<Record<'full_name' | 'phone' | 'email', string>>;
/**
 * These names must match the keys of FieldErrors, and each has an input that shows its message.
 */
const MESSAGE_FIELDS = ['full_name', 'phone', 'email'] as const;

/**
 * Pairs each username field with its label, in display order. The labels are brand names and are
 * not passed through translation.
 */
const USERNAME_INPUTS: [ClientTextField, string][] = [
  ['insta_username', 'Instagram'],
  ['whatsapp_username', 'WhatsApp'],
  ['telegram_username', 'Telegram'],
  ['facebook_username', 'Facebook'],
  ['tiktok_username', 'TikTok'],
];

/** Creates a customer or edits one, then moves it to the chosen status when that changed. */
export function ClientFormSheet({ visible, onClose, client, prefill, onSaved }: ClientFormSheetProps) {
  const t = useT();
  const { colors } = useTheme();
  const invalidate = useInvalidate();
  const statuses = useCustomerStatuses();
  const editing = !!client;
  // The form starts from the record at each opening and for another customer; a re-read of the
  // same customer (the client screen's live record, its AI refresh) fills only untouched fields.
  const seeded = useSeededForm({
    key: client ? ['client', client.id ?? null] : 'new',
    record: { client, prefill },
    // The record comes in as an argument and is read from there; a present client wins and prefill
    // is then ignored.
    seed: ({ client, prefill }): ClientForm => (client ? clientFormFrom(client) : clientFormNew(prefill)),
    open: visible,
  });
  // The key carries the customer's id, so messages from one customer are not kept for the next.
  const [errors, setErrors] = useResetOnOpen<FieldErrors>(visible, editing ? `client:${client?.id ?? ''}` : 'new', () => ({}));
  const form = seeded.values;
  const setForm = seeded.update;
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render. Two quick
  // taps could both find saving false, but the second finds this true.
  const busy = useRef(false);

  const set = (field: ClientTextField) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  // Rows are addressed by position because a newly added one has no id yet. Only the row at that
  // index is copied with the patch; the others keep their object.
  const setContact = (index: number, patch: Partial<ContactRow>) =>
    setForm((f) => ({ ...f, contacts: f.contacts.map((c, i) => (i === index ? { ...c, ...patch } : c)) }));

  // Saves the customer and then, if needed, the status. A failure of the first step ends the save;
  // a failure of the second is reported, but the rest still runs.
  async function save() {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setErrors({});
    try {
      // An edit is built against the baseline, a new customer against an empty form, and prefill
      // is passed on only for a new one. The contacts flag is true for a new customer, for a
      // record that came with a contacts array, or once the rows were edited. A chat's short
      // record without contacts therefore passes false until someone touches the rows.
      const body = clientSaveBody(form, editing ? seeded.baseline : emptyClientForm(), editing, editing ? null : prefill, {
        contacts: !editing || Array.isArray(client?.contacts) || seeded.edited.has('contacts'),
      });
      let reply: unknown;
      try {
        reply = editing
          ? await api.patch<unknown>(orgPath(paths.client(client!.id!)), body)
          : await api.post<unknown>(orgPath(CLIENTS), body);
      } catch (error) {
        // Returning here skips the status request and onClose, so the user can correct the input
        // and save again.
        reportSaveFailure(error, setErrors);
        return;
      }
      if (!isRecordWithId(reply)) {
        // The server may hold the client already: a second Save here could create it twice.
        toast.error(
          editing
            ? t('The client’s changes could not be confirmed: the client is read again to show what the server holds.')
            : t('The new client could not be confirmed: the list is read again, look for the client there before adding it again.'),
        );
        // The same three lists are invalidated as after a confirmed save, because the write may
        // have reached the server.
        void invalidate(CLIENTS, CUSTOMERS, CHATS_V2);
        onClose();
        return;
      }
      const saved = reply as Client;
      // The reply's id is preferred; an edit can fall back to the id it started from. A new
      // customer has no such fallback, and without a numeric id the status request is skipped.
      const savedId = typeof saved.id === 'number' ? saved.id : client?.id;
      // The chosen status is compared with the one on the record, or with null for a new customer;
      // a null result means there is nothing to send.
      const status = statusToSend(form, editing ? statusIdOf(client!.status) : null);
      let statusFailure: unknown = null;
      if (status !== null && typeof savedId === 'number') {
        try {
          await api.post(orgPath(paths.customerStatus(savedId)), { status, source: 'manual' });
        } catch (error) {
          // Kept instead of thrown, because the customer is already stored and the closing steps
          // below must still run.
          statusFailure = error;
        }
      }
      if (statusFailure) {
        // The customer is saved, but saying so alone would hide that the status stayed as it was.
        toast.error(
          t('The client was saved, but the status was not changed: {message}', {
            message: statusFailure instanceof Error ? statusFailure.message : String(statusFailure),
          }),
        );
      } else {
        toast.success(editing ? t('Client updated.') : t('Client created.'));
      }
      // Reached whether or not the status change succeeded, since the customer itself was saved.
      seeded.saved();
      void invalidate(CLIENTS, CUSTOMERS, CHATS_V2);
      onSaved?.(saved);
      onClose();
    } finally {
      // Runs on the early returns too, so no outcome leaves the button locked.
      busy.current = false;
      setSaving(false);
    }
  }

  const statusOptions = toOptions.statuses(statuses.list);

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={editing ? t('Edit client') : t('New client')}
      full
      footer={<Button title={t('Save client')} onPress={save} loading={saving} full />}
    >
      <Input label={t('Full name')} value={form.full_name} onChangeText={set('full_name')} error={errors.full_name} />
      <Input
        label={t('Phone')}
        value={form.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
        placeholder="+994…"
        error={errors.phone}
      />
      <Input
        label={t('Email')}
        value={form.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        error={errors.email}
      />
      <Input label={t('Company')} value={form.company_name} onChangeText={set('company_name')} />
      <Input label={t('Location')} value={form.location} onChangeText={set('location')} />
      <Select
        label={t('Status')}
        value={form.status}
        options={statusOptions}
        onChange={(value) => setForm((f) => ({ ...f, status: typeof value === 'number' ? value : null }))}
        allowClear
      />
      <Txt size="sm" weight="600" muted>
        {t('Usernames')}
      </Txt>
      {USERNAME_INPUTS.map(([field, label]) => (
        <Input key={field} label={label} value={form[field]} onChangeText={set(field)} autoCapitalize="none" />
      ))}
      <Input label={t('Note')} value={form.note} onChangeText={set('note')} multiline />
      <Txt size="sm" weight="600" muted>
        {t('Additional contacts')}
      </Txt>
      {form.contacts.map((contact, index) => (
        <View
          key={contact.id ?? `new-${index}`}
          testID="contact-person"
          style={{ gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border }}
        >
          <Row>
            <Input
              placeholder={t('Name')}
              value={contact.full_name}
              onChangeText={(value) => setContact(index, { full_name: value })}
              containerStyle={{ flex: 1 }}
            />
            <IconButton
              name="trash-outline"
              color={colors.danger}
              label={t('Remove contact person')}
              onPress={() => setForm((f) => ({ ...f, contacts: f.contacts.filter((_, i) => i !== index) }))}
            />
          </Row>
          <Input
            placeholder={t('Phone')}
            value={contact.phone}
            keyboardType="phone-pad"
            onChangeText={(value) => setContact(index, { phone: value })}
          />
          <Input placeholder={t('Position')} value={contact.position} onChangeText={(value) => setContact(index, { position: value })} />
        </View>
      ))}
      <View style={{ alignSelf: 'flex-start' }}>
        <Button
          title={t('Add contact person')}
          icon="person-add-outline"
          variant="ghost"
          small
          onPress={() => setForm((f) => ({ ...f, contacts: [...f.contacts, { full_name: '', phone: '', position: '' }] }))}
        />
      </View>
    </Sheet>
  );
}

/** Server messages of the three checked inputs go under them; anything else to a toast. */
function reportSaveFailure(error: unknown, setErrors: (errors: FieldErrors) => void): void {
  // Only an ApiError can carry messages by field. If it has one for the phone alone, errors
  // becomes a record with just that key, and the toast is skipped; without a match, or for another
  // kind of error, the toast shows it.
  if (error instanceof ApiError) {
    const messages: FieldErrors = {};
    for (const field of MESSAGE_FIELDS) {
      const message = error.field(field);
      if (message) messages[field] = message;
    }
    if (Object.keys(messages).length > 0) {
      setErrors(messages);
      return;
    }
  }
  toast.error(error);
}
