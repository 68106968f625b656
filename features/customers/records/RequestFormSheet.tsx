/*
 * Shows the form for a new request and creates it on the server. The fields live in one draft,
 * seeded from the props on opening and changed through patch, while the client search and the
 * remembered client are kept beside it. Saving runs in a fixed order: create the request, link it
 * to the chat if there is one, report, refresh the lists, tell the caller, close. The link needs
 * the id from the creation reply, so the two calls cannot be swapped or run together.
 */
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { UnconfirmedWriteError, recordWithNumber } from '@/core/replies';
import { orgPath, toOptions, useInvalidate, useMembers, useOrderStatuses, useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Input, Segmented, Select, Sheet, Txt, radius, tint, toast, useTheme } from '@/ui';

import { CHATS_V2, CLIENTS, CUSTOMERS, READY_ORDERS, paths } from './api';
import { KeyValueEditor } from './KeyValueEditor';
import { requestBody, requestDraft, type Intent, type RequestDraft } from './requestForm';
import type { AiSuggestion, Client, ReadyOrder } from './types';
import { useResetOnOpen } from './useResetOnOpen';

/**
 * The client, stage and suggestion props seed the draft, while channelId and chatId are read at
 * the moment of saving.
 */
export type RequestFormSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The request's customer, fixed: no search is offered. */
  clientId?: number | null;
  /**
   * Used for display only; when it is empty the fixed field shows the id, such as #12.
   */
  clientName?: string | null;
  /** Sent as the request's channel. */
  channelId?: number | null;
  /** The new request is linked to this chat once it exists. */
  chatId?: number | null;
  statusId?: number | null;
  /** What the AI extraction of a conversation found, to start the form from. */
  aiSuggestion?: AiSuggestion | null;
  /**
   * Called once the request exists, after the link attempt and just before onClose. It runs even
   * if the link failed, but not when the creation was refused or unconfirmed.
   */
  onSaved?: (order: ReadyOrder) => void;
};

/**
 * Only one page of clients is asked for, so a client beyond the first 50 matches is reached by
 * narrowing the search.
 */
const CLIENT_SEARCH_SIZE = 50;

/**
 * Takes the first non-empty of name and phone, else the number: client 12 with neither is shown as
 * #12.
 */
const clientLabel = (c: Client) => c.full_name || c.phone || `#${c.id}`;

type ClientOption = { value: number; label: string; subtitle?: string };

/** The one place where a new request is created. */
export function RequestFormSheet({
  visible,
  onClose,
  clientId,
  clientName,
  channelId,
  chatId,
  statusId,
  aiSuggestion,
  onSaved,
}: RequestFormSheetProps) {
  const t = useT();
  const { colors } = useTheme();
  const invalidate = useInvalidate();
  const stages = useOrderStatuses();
  const members = useMembers();
  // A string compares by content, so a new suggestion object with the same data gives the same
  // value. Missing and null props are made equal too: client 5 alone gives [5,null,null].
  const openedWith = JSON.stringify([clientId ?? null, statusId ?? null, aiSuggestion ?? null]);
  const [draft, setDraft] = useResetOnOpen<RequestDraft>(visible, openedWith, () => requestDraft({ clientId, statusId, aiSuggestion }));
  // Kept from one opening to the next, unlike the rest of the form.
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  // Blocks a second tap before the saving state has been rendered, which would otherwise send the
  // creation twice.
  const busy = useRef(false);
  // Tests for null and undefined rather than truthiness, so a client id of 0 would still count as
  // fixed.
  const fixedClient = clientId !== null && clientId !== undefined;

  // A search of blanks is sent as no search at all. With a fixed client or a hidden sheet the
  // query is disabled, as no picker needs it.
  const found = useOrgApi<unknown>(
    CLIENTS,
    { search: search.trim() || undefined, page_size: CLIENT_SEARCH_SIZE },
    { enabled: visible && !fixedClient },
  );
  // The chosen client stays among the options when a later search no longer finds it: the field
  // goes on naming the client the request will be saved with.
  const [chosenClient, setChosenClient] = useState<ClientOption | null>(null);
  // Entries that are null or lack a numeric id are dropped, because the id becomes the option's
  // value and is later sent with the request.
  const foundOptions = useMemo(
    () =>
      listOf<Client>(found.data)
        .filter((c) => c && typeof c.id === 'number')
        .map((c): ClientOption => ({ value: c.id, label: clientLabel(c), subtitle: c.phone || undefined })),
    [found.data],
  );
  const clientOptions = useMemo(() => {
    // With client 12 chosen and a search that finds 30 and 31, the options are 12, 30, 31. If the
    // search finds 12 itself, nothing is added, so it is not listed twice. The match with the
    // draft leaves out a remembered client once the draft holds another one or none.
    const kept = chosenClient && chosenClient.value === draft.clientId && !foundOptions.some((o) => o.value === chosenClient.value) ? [chosenClient] : [];
    return [...kept, ...foundOptions];
  }, [foundOptions, chosenClient, draft.clientId]);
  // Anything but a number, as when the field is cleared, becomes null. The lookup goes through
  // clientOptions and not foundOptions, so picking the kept client again does not lose its label.
  const chooseClient = (value: unknown) => {
    const id = typeof value === 'number' ? value : null;
    setChosenClient(id === null ? null : (clientOptions.find((o) => o.value === id) ?? null));
    patch({ clientId: id });
  };

  // Builds on the latest draft instead of the rendered one, so two changes made before a render
  // both survive.
  const patch = (change: Partial<RequestDraft>) => setDraft((d) => ({ ...d, ...change }));

  // Two failures are told apart: a refused creation leaves the sheet open with the draft intact,
  // while an unconfirmed one closes it. A failed chat link does not count as a failed save.
  async function save() {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      let created: ReadyOrder;
      try {
        // The id of the created record is used for the chat link and the messages below, so the
        // reply has to pass recordWithNumber first.
        created = recordWithNumber<ReadyOrder>(await api.post<unknown>(orgPath(READY_ORDERS), requestBody(draft, channelId)));
      } catch (error) {
        if (error instanceof UnconfirmedWriteError) {
          // The server may hold the request already: a second Save here could create it twice.
          toast.error(t('The new request could not be confirmed: the list is read again, look for the request there before adding it again.'));
          void invalidate(READY_ORDERS, CHATS_V2, CUSTOMERS);
          onClose();
        } else {
          toast.error(error);
        }
        // Leaves before the link and the success message; the finally block still runs and frees
        // the button.
        return;
      }
      // Stays true when there is no chat, so the link error appears only after a real attempt.
      let linked = true;
      if (chatId !== null && chatId !== undefined) {
        // Caught on its own because an error escaping here would skip onSaved and onClose. The
        // form would stay open over a request that already exists, and another Save would create a
        // second one.
        try {
          await api.patch(orgPath(paths.chat(chatId)), { ready_order: created.id });
        } catch {
          linked = false;
        }
      }
      toast.success(`✅ ${t('Request created')} #${created.id}`);
      // The request exists either way; a silent failure would leave the chat without it.
      if (!linked) toast.error(t('Request #{id} was created, but it is not linked to this chat.', { id: created.id }));
      void invalidate(READY_ORDERS, CHATS_V2, CUSTOMERS);
      onSaved?.(created);
      onClose();
    } finally {
      // Runs on each way out, including the early return above, so a failed save can be tried
      // again.
      busy.current = false;
      setSaving(false);
    }
  }

  const intents: { value: Intent; label: string }[] = [
    { value: 'interested', label: t('Interest') },
    { value: 'confirmed', label: t('Confirmed') },
  ];

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('New request')}
      full
      footer={<Button title={t('Save request')} onPress={save} loading={saving} full />}
    >
      {aiSuggestion ? (
        aiSuggestion.has_order ? (
          <Notice color={colors.accent2} text={t('AI pre-filled this request from the conversation — review before saving.')} />
        ) : (
          <Notice color={colors.warning} text={t('AI could not find request details in this conversation — fill it in manually.')} />
        )
      ) : null}
      {fixedClient ? (
        <Input label={t('Client')} value={clientName || `#${clientId}`} editable={false} />
      ) : (
        <>
          <Input label={t('Find client')} placeholder={t('Name or phone')} value={search} onChangeText={setSearch} autoCapitalize="none" />
          <Select
            label={t('Client')}
            value={draft.clientId}
            options={clientOptions}
            onChange={chooseClient}
            allowClear
          />
        </>
      )}
      <Txt size="sm" weight="600" muted>
        {t('Intent')}
      </Txt>
      <Segmented value={draft.intent} options={intents} onChange={(intent) => patch({ intent })} />
      <Select
        label={t('Stage')}
        value={draft.statusId}
        options={toOptions.statuses(stages.list)}
        onChange={(value) => patch({ statusId: typeof value === 'number' ? value : null })}
        placeholder={t('Default stage')}
        allowClear
      />
      <Select
        label={t('Assignee')}
        value={draft.assignee}
        options={toOptions.members(members.list)}
        onChange={(value) => patch({ assignee: typeof value === 'number' ? value : null })}
        allowClear
      />
      <KeyValueEditor label={t('Request details')} rows={draft.rows} onChange={(rows) => patch({ rows })} />
      <Input label={t('Amount')} value={draft.amount} onChangeText={(amount) => patch({ amount })} keyboardType="decimal-pad" />
      <Input label={t('Note')} value={draft.note} onChangeText={(note) => patch({ note })} multiline />
    </Sheet>
  );
}

/** A badge that wraps: the AI's notes are whole sentences. */
function Notice({ text, color }: { text: string; color: string }) {
  return (
    <View style={{ backgroundColor: tint(color, 0.15), borderRadius: radius.sm, paddingHorizontal: 12, paddingVertical: 8 }}>
      <Txt size="sm" weight="600" color={color}>
        {text}
      </Txt>
    </View>
  );
}
