/*
 * Draws the request screen's notes, history and media tabs and the card of its client. The notes
 * tab keeps no copy of the form: it shows the draft it is given and reports changes through patch,
 * so saving stays with the screen. The others each make their own read when they are mounted, from
 * the request, chat or customer id they receive.
 */
import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, View } from 'react-native';

import { listOf } from '@/core/api';
import { mediaUrl } from '@/core/baseUrl';
import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Badge, a11yHidden, Button, Card, Chip, Input, Loading, Row, SectionTitle, Txt, useTheme } from '@/ui';
import { fmtDateTime } from '@/ui/format';
import { FileChip, Lightbox, VideoModal } from '@/ui/media';

import { ScoreRing } from '../records/CustomerCard';
import { paths } from '../records/api';
import type { Customer, StatusHistoryEntry } from '../records/types';
import { chatMedia, type ChatMessage } from './media';
import type { RequestForm } from './RequestScreen';

/**
 * Edits the note and tags of the shared draft. Adding or removing a tag changes only the draft;
 * the server learns of it when the save button is pressed.
 */
export function NotesTab({
  form,
  patch,
  saveButton,
}: {
  form: RequestForm;
  patch: (change: Partial<RequestForm>) => void;
  saveButton: ReactElement;
}) {
  const t = useT();
  // The tag being typed, which is not part of the draft: a save leaves it out until it is added.
  const [tag, setTag] = useState('');
  const add = () => {
    const name = tag.trim();
    // A blank name or a tag already there is not added, which also keeps the names usable as list
    // keys. The comparison is exact, so "VIP" and "vip" are two tags.
    if (name && !form.tags.includes(name)) patch({ tags: [...form.tags, name] });
    // The field is emptied even when nothing was added, so a duplicate simply disappears from it.
    setTag('');
  };
  return (
    <Card style={{ gap: 12 }}>
      <Input label={t('Note')} value={form.note} onChangeText={(note) => patch({ note })} multiline />
      <Txt size="sm" weight="600" muted>
        {t('Tags')}
      </Txt>
      {form.tags.length > 0 ? (
        <Row wrap gap={6}>
          {form.tags.map((name) => (
            <Chip key={name} label={`#${name}  ✕`} selected small onPress={() => patch({ tags: form.tags.filter((x) => x !== name) })} />
          ))}
        </Row>
      ) : null}
      <Row>
        <View style={{ flex: 1 }}>
          <Input placeholder={t('New tag')} value={tag} onChangeText={setTag} autoCapitalize="none" onSubmitEditing={add} />
        </View>
        <Button title={t('Add')} small disabled={!tag.trim()} onPress={add} />
      </Row>
      {saveButton}
    </Card>
  );
}

/**
 * A short card of the customer that opens the full one when pressed.
 */
export function ClientCard({ clientId }: { clientId: number }) {
  const t = useT();
  const { colors } = useTheme();
  const read = useOrgApi<Customer>(paths.customer(clientId));
  const c = read.data && typeof read.data === 'object' && typeof read.data.id === 'number' ? read.data : null;
  // Nothing is drawn until a valid customer has arrived, and no spinner or error either: the card
  // is an extra below the request's own fields.
  if (!c) return null;
  return (
    <>
      <SectionTitle>{t('Client')}</SectionTitle>
      <Card onPress={() => router.push(`/client/${clientId}`)} accessibilityLabel={c.full_name || '—'}>
        <Row between gap={12}>
          <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
            <Txt weight="700">{c.full_name || '—'}</Txt>
            {c.phone || c.email ? (
              <Txt size="sm" muted>
                {c.phone || c.email}
              </Txt>
            ) : null}
            <Txt size="sm" muted>
              {`${t('{n} requests', { n: c.orders_count ?? 0 })} · ${t('{n} conversations', { n: c.conversations_count ?? 0 })}`}
            </Txt>
            {c.insight?.summary ? <Txt size="sm">{`✨ ${c.insight.summary}`}</Txt> : null}
            {c.insight?.next_action ? (
              <Txt size="sm" color={colors.accent2}>
                {`→ ${c.insight.next_action}`}
              </Txt>
            ) : null}
          </View>
          <ScoreRing score={c.score} band={c.score_band} size={44} />
        </Row>
      </Card>
    </>
  );
}

/**
 * Shows each stage change as a card with the old stage, the new one, the time and, when known, who
 * made it.
 */
export function HistoryTab({ id }: { id: number }) {
  const { colors } = useTheme();
  const read = useOrgApi<unknown>(`/ready-orders/${id}/status-history/`);
  if (read.isLoading) return <Loading />;
  const entries = listOf<StatusHistoryEntry>(read.data);
  if (entries.length === 0) return <Txt muted>—</Txt>;
  // A side without stage info gets a dash and a muted colour, as when a request had no stage
  // before the change.
  return (
    <>
      {entries.map((h) => (
        <Card key={h.id} style={{ gap: 6 }}>
          <Row gap={6} wrap>
            <Badge label={h.from_status_info?.name || '—'} color={h.from_status_info?.color ?? colors.textMuted} />
            <Txt muted>→</Txt>
            <Badge label={h.to_status_info?.name || '—'} color={h.to_status_info?.color ?? colors.textMuted} />
          </Row>
          <Txt size="sm" muted>
            {`${fmtDateTime(h.created)}${h.changed_by_name ? ` · ${h.changed_by_name}` : ''}`}
          </Txt>
        </Card>
      ))}
    </>
  );
}

/**
 * The number of messages asked for in one read. The tab reads no further pages, so media beyond
 * this page is not shown.
 */
const MEDIA_PAGE = 300;

/**
 * Collects the media and links of the request's conversation from its messages.
 */
export function MediaTab({ chatId }: { chatId: number | null }) {
  const t = useT();
  // The position in images, not a message id. Null means closed, because 0 is the first image.
  const [image, setImage] = useState<number | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  // Hooks have to run on every draw, so the read is called even without a chat, with null for its
  // path, and the early returns come after it.
  const read = useOrgApi<unknown>(chatId ? `/chats-v2/${chatId}/messages/` : null, { page_size: MEDIA_PAGE, mark_read: 0 });
  if (!chatId) return <Txt muted>{t('No conversation linked to this request.')}</Txt>;
  if (read.isLoading) return <Loading />;
  // Images are split off because they form the grid and the lightbox's list. Both use the same
  // array in the same order, so the index of a pressed thumbnail opens that same picture.
  const { images, others } = chatMedia(listOf<ChatMessage>(read.data));
  if (images.length === 0 && others.length === 0) return <Txt muted>{t('No media in this conversation.')}</Txt>;
  // Entries that are neither video nor file are links, shown as selectable text.
  return (
    <View style={{ gap: 10 }}>
      {images.length > 0 ? (
        <Row wrap gap={6}>
          {images.map((m, index) => (
            <Pressable key={m.id} onPress={() => setImage(index)} accessibilityRole="button" accessibilityLabel={t('Image {n} of {total}', { n: index + 1, total: images.length })}>
              <Image source={{ uri: mediaUrl(m.img_url) ?? undefined }} style={{ width: 96, height: 96, borderRadius: 10 }} {...a11yHidden} />
            </Pressable>
          ))}
        </Row>
      ) : null}
      {others.map((entry) =>
        entry.kind === 'video' ? (
          <View key={entry.message.id} style={{ alignSelf: 'flex-start' }}>
            <Button
              title={`${t('Video')} · ${fmtDateTime(entry.message.created)}`}
              icon="videocam-outline"
              variant="secondary"
              small
              onPress={() => setVideo(entry.uri)}
            />
          </View>
        ) : entry.kind === 'file' ? (
          <FileChip key={entry.message.id} uri={entry.uri} />
        ) : (
          <Txt key={entry.message.id} size="sm" selectable>
            {`🔗 ${entry.url}`}
          </Txt>
        ),
      )}
      <Lightbox images={images.map((m) => m.img_url)} index={image} onClose={() => setImage(null)} />
      <VideoModal uri={video} onClose={() => setVideo(null)} />
    </View>
  );
}
