/*
 * Lets the user load the recipients table of a broadcast from one of three sources: a client
 * filter, pasted text or a file. Each source ends in the same wrapper, call, which lets one
 * request run at a time and passes the reply up through onTable. The parent owns the chosen source
 * and the table. The filter fields and the pasted text live here, so they outlast a switch of
 * source but not an unmount.
 */
import { useState } from 'react';

import { api } from '@/core/api';
import { pickDocument, uploadMultipart, type PickedFile } from '@/core/files';
import { useOrgApi, useOrgPath } from '@/core/query';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, Input, Segmented, Select, ToggleRow, Txt, attempt } from '@/ui';
import { fmtNumber } from '@/ui/format';

import { useBusy } from './busy';
import type { RecipientsTable, Source } from './wizardState';

export function RecipientsStep({
  base,
  source,
  onSource,
  table,
  onTable,
}: {
  /**
   * Joined directly with audience/ and parse/, so it has to bring its own slash at the end.
   */
  base: string;
  source: Source;
  onSource: (s: Source) => void;
  table: RecipientsTable | null;
  /**
   * The reply is handed over as unknown: up to here it has only passed writeRecord, and its
   * columns and rows have not been read.
   */
  onTable: (reply: unknown) => void;
}) {
  const t = useT();
  const orgPath = useOrgPath();
  // Null means no filter. It is posted as null for the status, while a tag of null goes out as an
  // empty text.
  const [statusId, setStatusId] = useState<number | null>(null);
  const [tag, setTag] = useState<string | null>(null);
  const [whatsappOnly, setWhatsappOnly] = useState(false);
  const [text, setText] = useState('');
  // One guard for all three sources: while a file uploads, a press on the clients button is
  // dropped too, though only the file button shows the spinner.
  const { busy, run } = useBusy<'crm' | 'paste' | 'file'>();
  const options = useOrgApi<{ statuses?: { id: number; name: string }[]; tags?: string[] }>(`${base}audience/`);
  // Empty until the options arrive, so the filter can be drawn at once and clients can be loaded
  // without one.
  const statuses = Array.isArray(options.data?.statuses) ? options.data.statuses : [];
  const tags = Array.isArray(options.data?.tags) ? options.data.tags : [];

  // Both the request and the record check run inside attempt, so a failure in either is handled in
  // one place.
  const call = (key: 'crm' | 'paste' | 'file', fn: () => Promise<unknown>) =>
    run(key, async () => {
      // A table is a record of columns and rows: a page or nothing in its place says so, not an empty table.
      const reply = await attempt(async () => writeRecord(await fn()));
      // With undefined there is nothing to hand over, and the table loaded before stays in place.
      if (reply !== undefined) onTable(reply);
    });
  // The picker opens outside run, so busy covers the upload alone and not the time spent choosing.
  // Without a file nothing is sent.
  const chooseFile = async () => {
    const file: PickedFile | null = await pickDocument();
    if (file) await call('file', () => uploadMultipart(orgPath(`${base}parse/`), 'file', file));
  };

  return (
    <Card>
      <Segmented
        value={source}
        options={[
          { value: 'crm' as const, label: t('From CRM') },
          { value: 'paste' as const, label: t('Paste') },
          { value: 'file' as const, label: t('File') },
        ]}
        onChange={onSource}
      />
      {source === 'crm' && (
        <>
          <Select
            label={t('Status')}
            placeholder={t('All clients')}
            allowClear
            value={statusId}
            options={statuses.map((s) => ({ value: s.id, label: s.name }))}
            onChange={setStatusId}
          />
          <Select
            label={t('Tag')}
            placeholder={t('Any tag')}
            allowClear
            value={tag}
            options={tags.map((name) => ({ value: name, label: `#${name}` }))}
            onChange={setTag}
          />
          <ToggleRow label={t('Only clients who wrote on WhatsApp')} value={whatsappOnly} onChange={setWhatsappOnly} />
          <Button
            icon="people"
            title={t('Load clients')}
            loading={busy === 'crm'}
            onPress={() =>
              void call('crm', () =>
                api.post(orgPath(`${base}audience/`), { status_id: statusId, tag: tag ?? '', whatsapp_only: whatsappOnly }),
              )
            }
          />
        </>
      )}
      {source === 'paste' && (
        <>
          <Input
            multiline
            value={text}
            onChangeText={setText}
            placeholder={'+994501234567\n+994557654321, Tamrel'}
            hint={t('One number per line; add a name after a comma.')}
            style={{ minHeight: 140, textAlignVertical: 'top' }}
          />
          <Button
            title={t('Check numbers')}
            loading={busy === 'paste'}
            disabled={!text.trim()}
            onPress={() => call('paste', () => api.post(orgPath(`${base}parse/`), { text }))}
          />
        </>
      )}
      {source === 'file' && (
        <>
          <Txt size="sm" muted>
            {t('CSV, XLSX or TXT up to 5 MB. The first row can hold column names.')}
          </Txt>
          <Button
            variant="secondary"
            icon="document-attach-outline"
            title={t('Choose a file')}
            loading={busy === 'file'}
            onPress={() => void chooseFile()}
          />
        </>
      )}
      {table ? <Txt weight="600">{`✓ ${t('{n} rows loaded', { n: fmtNumber(table.rows.length), count: table.rows.length })}`}</Txt> : null}
    </Card>
  );
}
