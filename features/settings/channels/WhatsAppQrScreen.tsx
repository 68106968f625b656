/*
 * Links a WhatsApp number in one screen with two views: a form for the number, and a QR code while
 * a session exists. Starting a session posts the number, then sets two timers, one renewing the
 * code and one asking for the status, until the status is "open" for that number. Requests already
 * on their way cannot be recalled, so each reply compares the generation it belongs to with the
 * current one before it acts. Linking, choosing another number and unmounting all end a session
 * through the same stop function.
 */
import { Image } from 'expo-image';
import { Stack, router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useOrgPath } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Card, Input, Loading, Row, Screen, Txt, a11yImage, spacing, toast } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import { composePhone, samePhone } from './qr';

/**
 * The id is null when the server's reply names none; the later requests then go out without a
 * session_id.
 */
type Session = { id: string | null; phone: string };
const QR_EVERY_MS = 15000;
/**
 * The seconds counter in poll adds 3 for each tick, so the two must be changed together.
 */
const POLL_EVERY_MS = 3000;

/** "/integrations/whatsapp-qr": links an ordinary WhatsApp number by scanning a QR code. */
export function WhatsAppQrScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const [code, setCode] = useState('994');
  const [number, setNumber] = useState('');
  // Also decides the view: null shows the form, a value shows the code.
  const [session, setSession] = useState<Session | null>(null);
  const [qr, setQr] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // Each session has its own generation: replies of an older one, or after the end, are dropped.
  const generation = useRef(0);
  const timers = useRef<ReturnType<typeof setInterval>[]>([]);

  // Clearing the timers prevents new requests, and raising the generation makes the replies to
  // those already sent count as stale. Both halves are needed.
  const stop = () => {
    for (const timer of timers.current) clearInterval(timer);
    timers.current = [];
    generation.current += 1;
  };
  // Returned as the cleanup on unmount. The function from the first render is good enough, because
  // it touches only refs.
  useEffect(() => stop, []);

  const start = async () => {
    if (busy) return;
    // Used only to see whether any digit was typed; composePhone builds the number that is sent.
    const digits = number.replace(/\D/g, '');
    if (!digits) {
      toast.error(t('Please enter a phone number.'));
      return;
    }
    setBusy(true);
    // The screen closing (or "Use a different number") moves the generation on: a session reply
    // that comes after that installs no polls.
    const asked = generation.current;
    try {
      const phone = composePhone(code, number);
      let reply: { session_id?: unknown; id?: unknown } | null;
      try {
        reply = await api.post(orgPath('/whatsapp/session/'), { phone });
      } catch (error) {
        if (generation.current === asked) toast.error(error);
        return;
      }
      if (generation.current !== asked) return;
      // Ends whatever session came before and moves the generation on, so mine must be read after
      // it: with asked at 0, this session runs as 1.
      stop();
      const mine = generation.current;
      // Either field name is accepted; an empty string counts as no id.
      const raw = reply?.session_id ?? reply?.id;
      const id = raw === undefined || raw === null || raw === '' ? null : String(raw);
      const query = id ? { session_id: id } : undefined;
      setSession({ id, phone });
      setQr(null);
      setSeconds(0);
      const live = () => generation.current === mine;

      // A failed or empty read is ignored and the code already on screen stays until a later one
      // replaces it.
      const fetchQr = () => {
        api
          .get<{ qr?: unknown }>(orgPath('/whatsapp/qr/'), query)
          .then((r) => {
            if (live() && typeof r?.qr === 'string' && r.qr) setQr(r.qr);
          })
          .catch(() => undefined);
      };
      // Counts time by ticks, so the fourth poll shows 12s whether or not its request succeeds. A
      // failed read is dropped and the next tick tries again.
      const poll = () => {
        setSeconds((s) => s + 3);
        api
          .get<{ status?: unknown; phone?: unknown }>(orgPath('/whatsapp/status/'), query)
          .then((r) => {
            if (!live() || r?.status !== 'open' || !samePhone(r.phone, phone)) return;
            // The first "open" ends the session at once, so a late one finds it gone.
            stop();
            // Passes the number on only if the status named one; samePhone also lets through a
            // status without it.
            const linked = typeof r.phone === 'string' && r.phone ? { phone: r.phone } : undefined;
            void api.get(orgPath('/whatsapp/profile/'), linked).catch(() => undefined);
            void invalidate('/channels/');
            toast.success(t('WhatsApp connected successfully!'));
            // The link counts even when another screen is on top, but going back then would close
            // that other screen.
            whileShown(() => {
              if (router.canGoBack()) router.back();
              else router.replace('/integrations');
            });
          })
          .catch(() => undefined);
      };
      // Fetches the first code at once, since an interval first fires after its full period, here
      // 15 seconds. The status can wait for its first 3 seconds.
      fetchQr();
      timers.current = [setInterval(fetchQr, QR_EVERY_MS), setInterval(poll, POLL_EVERY_MS)];
    } finally {
      // Covers the early returns as well, so the button is usable again after a refused or
      // outdated request.
      setBusy(false);
    }
  };

  // Leaves the code and number untouched, so the form comes back as typed, and drops the old code
  // so that the next session does not begin with it.
  const differentNumber = () => {
    stop();
    setSession(null);
    setQr(null);
  };

  return (
    <Screen keyboard>
      <Stack.Screen options={{ title: t('Connect WhatsApp') }} />
      {session ? (
        <Card style={{ gap: spacing.md, alignItems: 'center' }}>
          <Txt size="lg" weight="700">
            {t('Scan QR code')}
          </Txt>
          <Txt size="sm" muted center>
            {t('Open WhatsApp on the phone with number +{phone} → Settings → Linked devices → Link a device, and scan this code. You can show it on another screen.', {
              phone: session.phone,
            })}
          </Txt>
          <View style={{ width: 260, height: 260, backgroundColor: '#ffffff', borderRadius: 12, alignItems: 'center', justifyContent: 'center' }}>
            {qr ? <Image source={{ uri: qr }} style={{ width: 244, height: 244 }} contentFit="contain" {...a11yImage(t('Scan QR code'))} testID="whatsapp-qr" /> : <Loading />}
          </View>
          <Txt size="sm" muted>{`${t('Waiting for connection…')} ${seconds}s`}</Txt>
          <Button variant="secondary" title={t('Use a different number')} onPress={differentNumber} />
        </Card>
      ) : (
        <Card style={{ gap: spacing.md }}>
          <Txt size="sm" muted>
            {t('Enter the WhatsApp number you want to connect. Then scan the QR code with that phone: WhatsApp → Linked devices → Link a device.')}
          </Txt>
          <Row style={{ alignItems: 'flex-start' }}>
            <View style={{ width: 88 }}>
              <Input label={t('Code')} keyboardType="phone-pad" value={code} onChangeText={setCode} />
            </View>
            <View style={{ flex: 1 }}>
              <Input label={t('Phone number')} keyboardType="phone-pad" value={number} onChangeText={setNumber} placeholder="50 123 45 67" />
            </View>
          </Row>
          <Button title={t('Start session')} loading={busy} onPress={() => start()} />
        </Card>
      )}
    </Screen>
  );
}
