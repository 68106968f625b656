// A number's account tab: its limits and quality, its account, and its WABA ID.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { api } from '@/core/api';
import { useOrgPath } from '@/core/query';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, ErrorRow, Input, Loading, Row, Stat, Txt, attemptOk, useTheme } from '@/ui';

import type { Overview } from './model';

/**
 * Shown as the input's placeholder when the overview has no WABA ID. Save sends the typed text, so
 * this value does not reach the server.
 */
const SAMPLE_WABA = '1234567890';

/**
 * The parent owns the overview read and passes it in twice: the read itself, for its pending and
 * error state and its refetch, and data, which is undefined when the reply was not an object. The
 * tab therefore has to draw with data missing.
 */
export function AccountTab({
  id,
  overview,
  data,
}: {
  id: string;
  overview: { isPending: boolean; isError: boolean; error: unknown; refetch: () => unknown };
  data?: Overview;
}) {
  const t = useT();
  const router = useRouter();
  const orgPath = useOrgPath();
  const { colors } = useTheme();
  // What the user typed, kept apart from the stored ID, which appears as the placeholder. Save is
  // disabled while this is empty, so an empty ID cannot be sent from here.
  const [waba, setWaba] = useState('');
  // Every hook stands above this return. One placed below it would be skipped while the overview
  // is pending and break React's fixed hook order.
  if (overview.isPending) return <Loading />;
  // A failed overview still draws the tab ("—" values, no figures) with the failure as a line of
  // its own: the WABA ID card and "Broadcasts" are how the number gets repaired.
  const ch = data?.channel ?? {};
  // The phone and account parts are optional on their own: a reply with a phone but no account
  // draws the figures and leaves the account card out.
  const ph = data?.phone;
  const acc = data?.account;
  const quality = ph?.quality_rating;
  // Anything other than GREEN or RED gets the warning colour, a missing rating included, so "—" is
  // drawn in it too.
  const qualityColor = quality === 'GREEN' ? colors.success : quality === 'RED' ? colors.danger : colors.warning;
  // Serves both buttons: Save sends { waba_id } with the typed text, "Detect again" sends {
  // discover: true }. writeRecord runs inside the attempt, so a reply it throws on counts as a
  // failed save and not as "Saved".
  const save = async (body: object) => {
    await attemptOk(async () => writeRecord(await api.patch<unknown>(orgPath(`/whatsapp-business/${id}/account-id/`), body)), t('Saved'));
    // The overview is read again either way: a reply the app cannot read may stand for a save.
    await overview.refetch();
  };
  // These come inside a reply that was read, while overview.isError marks a read that failed, so
  // both kinds can be on show together. The truthiness test is needed because typeof null is also
  // 'object'. Just the values are drawn: { account: 'x' } gives one line, "x".
  const errors = data?.errors && typeof data.errors === 'object' ? Object.values(data.errors) : [];
  return (
    <>
      <Card>
        <Txt weight="700">{ch.display_name}</Txt>
        <Txt muted>{ch.phone}</Txt>
        <Txt size="xs" muted>{`Phone number ID: ${ch.phone_number_id || '—'}`}</Txt>
        <Txt size="xs" muted>{`WABA ID: ${ch.waba_id || '—'}`}</Txt>
      </Card>
      {ph ? (
        <Row wrap>
          <Stat label={t('Quality rating')} value={quality || '—'} color={qualityColor} />
          <Stat label={t('Messaging limit')} value={ph.messaging_limit_tier || ph.throughput?.level || '—'} />
          <Stat label={t('Verified name')} value={ph.verified_name || '—'} style={{ flexBasis: '100%' }} />
          <Stat label={t('Status')} value={ph.status || ph.name_status || '—'} style={{ flexBasis: '100%' }} />
        </Row>
      ) : null}
      {acc ? (
        <Card>
          <Txt weight="700">{acc.name}</Txt>
          <Txt size="xs" muted>
            {[acc.currency, acc.timezone_id, acc.account_review_status].filter(Boolean).join(' · ')}
          </Txt>
          {data?.template_count !== undefined && data.template_count !== null ? (
            <Txt size="sm">{`${t('Templates')}: ${data.template_count}`}</Txt>
          ) : null}
        </Card>
      ) : null}
      {errors.map((e, i) => (
        <Txt key={i} color={colors.danger}>
          {String(e)}
        </Txt>
      ))}
      {overview.isError ? <ErrorRow testID="overview-error" error={overview.error} onRetry={() => overview.refetch()} /> : null}
      <Row>
        <Button variant="secondary" icon="paper-plane-outline" title={t('Broadcasts')} onPress={() => router.push(`/broadcasts/${id}`)} />
      </Row>
      <Card>
        <Txt weight="700">WABA ID</Txt>
        <Input value={waba} onChangeText={setWaba} keyboardType="number-pad" placeholder={ch.waba_id || SAMPLE_WABA} />
        <Row>
          <Button small title={t('Save')} disabled={!waba} onPress={() => save({ waba_id: waba })} />
          <Button small variant="secondary" title={t('Detect again')} onPress={() => save({ discover: true })} />
        </Row>
      </Card>
    </>
  );
}
