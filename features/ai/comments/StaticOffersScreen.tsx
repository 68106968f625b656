// "/static-offers": what the bot sends in a direct message when it answers a comment, chosen by a
// code in the post's caption or by a keyword in the comment, and the switch that makes the AI
// reply to every comment.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { pickDocument, uploadMultipart, type PickedFile } from '@/core/files';
import { useInvalidate, useOrgApi, useOrgPath } from '@/core/query';
import { recordOrReread } from '@/core/replies';
import { useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Empty,
  IconButton,
  Input,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Sheet,
  ToggleRow,
  Txt,
  attempt,
  attemptOk,
  confirm,
  spacing,
  toast,
  useTheme,
  readGate,
} from '@/ui';
import { useSeededForm } from '@/ui/fields';
import { FileChip } from '@/ui/media/FileChip';

/**
 * Decides what the offer's key means: a code looked for in the post's caption, or a word looked
 * for in the comment.
 */
export type Trigger = 'post_caption' | 'comment_key';

/**
 * An offer as the server sends it. Everything but the id may be missing or null, and trigger_type
 * may be a string this screen does not know, so the code reads the fields through str and compares
 * the trigger with 'comment_key'.
 */
export type StaticOffer = {
  id: number;
  trigger_type?: Trigger | string | null;
  key?: string | null;
  text?: string | null;
  comment_reply?: string | null;
  file?: string | null;
  file_name?: string | null;
};

/**
 * The part of an offer edited as text. The file is not in it: a picked or removed file is held in
 * separate state and joins the request in save.
 */
type Draft = { trigger_type: Trigger; key: string; text: string; comment_reply: string };

type AllComments = { all_comments?: boolean; channels_enabled?: number; channels_total?: number };

/**
 * Serves as the list's address, as the name under which its read is refreshed, and as the start of
 * one offer's address: offer 12 is at /static-offers/12/.
 */
const OFFERS = '/static-offers/';
const ALL_COMMENTS = '/all-comments/';
/**
 * Turns null, undefined or any other non-string into blank text, so that inputs get a string and
 * the cards can leave out a line with a plain truth test.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form an offer gives; no offer gives a new one's. */
const draftOf = (offer: StaticOffer | null | undefined): Draft => ({
  trigger_type: offer?.trigger_type === 'comment_key' ? 'comment_key' : 'post_caption',
  key: str(offer?.key),
  text: str(offer?.text),
  comment_reply: str(offer?.comment_reply),
});

/**
 * Arrays are ruled out by name because typeof gives 'object' for them too. It guards both the
 * entries of the offer list and the all-comments reply.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One offer in the list; pressing it opens the sheet. Its spoken label is the message, or the kind
 * of trigger when there is no message.
 */
function OfferCard({ offer, onPress }: { offer: StaticOffer; onPress: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  // The same rule as in draftOf: any trigger other than 'comment_key' counts as a post caption, so
  // the card and the form agree on an unknown value.
  const keyword = offer.trigger_type === 'comment_key';
  const key = str(offer.key);
  return (
    <Card onPress={onPress} accessibilityLabel={str(offer.text) || (keyword ? t('Comment keyword') : t('Post caption'))} style={{ gap: 6 }}>
      <Row between>
        {/* The second accent colour keeps keyword offers apart from caption offers, in either theme. */}
        <Badge label={keyword ? t('Comment keyword') : t('Post caption')} color={keyword ? colors.accent2 : colors.accent} />
        {key ? (
          <Txt weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>{`[${key}]`}</Txt>
        ) : (
          <Txt muted>{t('general')}</Txt>
        )}
      </Row>
      <Txt numberOfLines={3}>{str(offer.text)}</Txt>
      {str(offer.comment_reply) ? (
        <Txt muted numberOfLines={2}>{`💬 ${str(offer.comment_reply)}`}</Txt>
      ) : null}
      {str(offer.file_name) ? (
        <Txt size="xs" muted numberOfLines={1}>{`📎 ${str(offer.file_name)}`}</Txt>
      ) : null}
    </Card>
  );
}

/**
 * Lists the offers and edits one at a time in a sheet. `opened` says which offer the sheet is for,
 * the draft follows that offer's stored record, and save or remove sends the change, closes the
 * sheet and refreshes the list. The all-comments switch has its own read and works apart from the
 * sheet.
 */
export function StaticOffersScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const path = useOrgPath();
  const invalidate = useInvalidate();
  const offersRead = useOrgApi<unknown>(OFFERS);
  const stateRead = useOrgApi<unknown>(ALL_COMMENTS);
  // The offer the sheet is open for ("new" for a new one), with the copy it was opened on.
  const [opened, setOpened] = useState<{ key: number | 'new'; offer: StaticOffer | null } | null>(null);
  // A picked file and the wish to remove the stored one belong to the open sheet, so open resets
  // both.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [removeFile, setRemoveFile] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pulling, setPulling] = useState(false);
  // Shared by save and remove, so neither can start while the other runs. It is a ref because a
  // second tap can arrive before `saving` has been drawn.
  const busyNow = useRef(false);

  // Clearing the file choices here keeps a file picked for one offer from being sent with the next
  // one opened.
  const open = (offer: StaticOffer | null) => {
    setOpened(offer ? { key: offer.id, offer } : { key: 'new', offer: null });
    setPicked(null);
    setRemoveFile(false);
  };
  const close = () => setOpened(null);

  // A layout effect sets the title and the button before the screen is painted. `open` can stay
  // out of the dependencies because it uses nothing but state setters, which React keeps the same
  // between renders.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Comment reply in DM'),
      headerRight: () => <IconButton name="add" label={t('New offer')} color={colors.accent} onPress={() => open(null)} />,
    });
  }, [navigation, t, colors.accent]);

  // Entries that are not objects are dropped, since the cards and the search by id below read
  // fields from each one.
  const offers = listOf<StaticOffer>(offersRead.data).filter(isRecord) as StaticOffer[];
  // Null until a usable reply is there; meanwhile the switch is handed "off" and the channel count
  // is left out.
  const state = isRecord(stateRead.data) ? (stateRead.data as AllComments) : null;
  // The sheet follows the latest read of its offer; a save of a stored offer sends only what the
  // user changed.
  const editedId = typeof opened?.key === 'number' ? opened.key : null;
  // The latest read comes first. The copy the sheet was opened on stands in when a reread list no
  // longer has the offer, so the form does not go blank under the user. A new offer has no record.
  const stored = editedId !== null ? (offers.find((o) => o.id === editedId) ?? opened?.offer ?? null) : null;
  const draft = useSeededForm({ key: opened?.key ?? null, record: stored, seed: draftOf, open: opened !== null });
  const editing = opened ? draft.values : null;
  const storedFile = str(stored?.file) || null;

  // The switch's value comes from stateRead and not from `next`, so the state is reread once the
  // patch has succeeded.
  const toggle = async (next: boolean) => {
    await attemptOk(async () => {
      await api.patch(path(ALL_COMMENTS), { all_comments: next });
      // throwOnError makes a failed reread reject, so that it reaches attemptOk instead of passing
      // as a success.
      await stateRead.refetch({ throwOnError: true });
      await invalidate('/channels/');
    });
  };

  // Creates or updates the open offer. On an error the sheet stays open with the draft and the
  // file choice, ready for another try.
  const save = async () => {
    if (!editing || busyNow.current) return;
    busyNow.current = true;
    setSaving(true);
    try {
      const id = editedId;
      // A new offer sends the whole draft. For offer 12 with only the message edited, the body
      // holds just text and goes as a PATCH to /static-offers/12/.
      const body: Record<string, string> = id === null ? { ...editing } : draft.changes();
      const target = id === null ? path(OFFERS) : path(`${OFFERS}${id}/`);
      const method = id === null ? 'POST' : 'PATCH';
      let reply: unknown;
      // A picked file decides the kind of request and wins over removeFile: after the stored file
      // is removed and another chosen, the new one is uploaded and remove_file is not sent.
      if (picked) reply = await uploadMultipart(target, 'file', picked, body, method);
      else if (id === null) reply = await api.post<unknown>(target, body);
      else reply = await api.patch<unknown>(target, removeFile ? { ...body, remove_file: true } : body);
      recordOrReread(reply, () => invalidate(OFFERS));
      toast.success(t('Saved'));
      // Closed without waiting for the list, which is refreshed behind it.
      close();
      void invalidate(OFFERS);
    } catch (error) {
      toast.error(error);
    } finally {
      // In finally, so that a failed save also frees the buttons and lets the user try again.
      busyNow.current = false;
      setSaving(false);
    }
  };

  const remove = async () => {
    const id = editedId;
    if (id === null || busyNow.current) return;
    // The guard is tested on both sides of the question because a save may start while the dialog
    // is waiting for an answer.
    const yes = await confirm(t('Delete this offer?'), undefined, { confirmText: t('Delete'), destructive: true });
    if (!yes || busyNow.current) return;
    // The save's guard also keeps a second tap from sending a second deletion.
    busyNow.current = true;
    setSaving(true);
    await attempt(async () => {
      await api.delete(path(`${OFFERS}${id}/`));
      // Closing comes before the refresh, so the sheet is not left open on an offer that has just
      // been deleted. If the deletion fails, this is not reached and the sheet stays.
      close();
      await invalidate(OFFERS);
    });
    busyNow.current = false;
    setSaving(false);
  };

  // A failed pick shows its error and ends as null, so the sheet goes back to the stored file,
  // unless that was marked for removal.
  const choose = async () => {
    const file = await pickDocument().catch((error: unknown) => {
      toast.error(error);
      return null;
    });
    setPicked(file);
  };

  // The pull has its own flag, so the spinner follows the user's gesture and not the rereads that
  // follow a save. It stops when both reads have settled.
  const refresh = async () => {
    setPulling(true);
    await Promise.all([offersRead.refetch(), stateRead.refetch()]);
    setPulling(false);
  };

  // Merges the patch into the draft as it is at that moment, not as it was when drawn, so two
  // quick changes to different fields both survive.
  const set = (patch: Partial<Draft>) => draft.update((now) => ({ ...now, ...patch }));
  // Follows the draft and not the stored offer, so the labels and the public reply field change as
  // soon as the trigger is switched. Hiding that field does not clear it: its text is back when
  // the user switches again.
  const keyword = editing?.trigger_type === 'comment_key';

  return (
    <Screen refreshing={pulling} onRefresh={() => void refresh()} contentStyle={{ gap: spacing.md }}>
      <Card style={{ gap: spacing.xs }}>
        <ToggleRow
          label={t('Reply to all comments')}
          description={t('On: AI replies to every comment on every channel. Off: only comments with a keyword from your offers get a reply.')}
          value={state?.all_comments === true}
          onChange={(next) => void toggle(next)}
        />
        {state ? (
          <Txt size="xs" muted>
            {`${t('Channels with “all comments” on')}: ${state.channels_enabled ?? 0}/${state.channels_total ?? 0}`}
          </Txt>
        ) : null}
      </Card>

      <Card style={{ gap: spacing.sm }}>
        <Txt weight="700">{t('How it works')}</Txt>
        <Txt size="sm">{`• ${t('Post caption: put the code in the post caption (or leave the code empty for a general offer). When the AI decides to “write in DM”, this offer is sent.')}`}</Txt>
        <Txt size="sm">{`• ${t('Comment keyword: when a comment contains the keyword (e.g. “Super”), the AI is not called — the public reply below is posted and the text and file go to DM.')}`}</Txt>
      </Card>

      <SectionTitle>{t('Offers')}</SectionTitle>
      {readGate(offersRead) ?? null}
      {offers.length === 0 && offersRead.data !== undefined && !offersRead.isFetching ? <Empty icon="paper-plane-outline" title={t('No offers yet')} /> : null}
      {offers.map((offer) => (
        <OfferCard key={offer.id} offer={offer} onPress={() => open(offer)} />
      ))}

      <Sheet
        visible={editing !== null}
        onClose={close}
        full
        title={editedId === null ? t('New offer') : t('Edit offer')}
        footer={
          <Row>
            {editedId !== null ? (
              <Button variant="secondary" title={t('Delete')} onPress={() => remove()} disabled={saving} style={{ flex: 1 }} />
            ) : null}
            <Button title={t('Save')} loading={saving} onPress={() => save()} style={{ flex: 1 }} />
          </Row>
        }
      >
        {editing ? (
          <View style={{ gap: spacing.md }}>
            <Segmented<Trigger>
              value={editing.trigger_type}
              onChange={(value) => set({ trigger_type: value })}
              options={[
                { value: 'post_caption', label: t('Post caption') },
                { value: 'comment_key', label: t('Comment keyword') },
              ]}
            />
            <Input
              label={keyword ? t('Keyword in the comment') : t('Code in the post caption')}
              hint={keyword ? undefined : t('Leave empty for a general offer.')}
              value={editing.key}
              onChangeText={(key) => set({ key })}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Input label={t('Message sent in DM')} value={editing.text} onChangeText={(text) => set({ text })} multiline />
            {keyword ? (
              <Input
                label={t('Public reply to the comment')}
                placeholder={t('Sent you the details in DM 💌')}
                value={editing.comment_reply}
                onChangeText={(comment_reply) => set({ comment_reply })}
                multiline
              />
            ) : null}
            <Txt size="xs" muted>
              {t('File sent in DM (price list, catalog, photo)')}
            </Txt>
            {picked ? (
              <Row>
                <Txt numberOfLines={1} style={{ flex: 1 }}>{`📎 ${picked.name}`}</Txt>
                <IconButton name="close" label={t('Remove')} onPress={() => setPicked(null)} />
              </Row>
            ) : storedFile && !removeFile ? (
              <Row>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <FileChip uri={storedFile} name={str(stored?.file_name)} />
                </View>
                <IconButton name="trash-outline" color={colors.danger} label={t('Remove file')} onPress={() => setRemoveFile(true)} />
              </Row>
            ) : null}
            <Button small variant="secondary" icon="attach" title={t('Choose file')} onPress={() => void choose()} style={{ alignSelf: 'flex-start' }} />
          </View>
        ) : null}
      </Sheet>
    </Screen>
  );
}
