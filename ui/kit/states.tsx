import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenReads, ScreenReadsContext } from '@/core/screenReads';
import { useT } from '@/i18n';

import { spacing, useTheme } from '../theme';
import { Button } from './buttons';
import { glyph, type IconName } from './internal';
import { Txt } from './Txt';

export function Empty({
  icon = 'file-tray-outline',
  title,
  subtitle,
  action,
  testID = 'state-empty',
}: {
  testID?: string;
  icon?: IconName;
  title?: string;
  subtitle?: string | null;
  action?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={{ alignItems: 'center', paddingVertical: 40, paddingHorizontal: spacing.xl, gap: 10 }}>
      <View
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          backgroundColor: colors.accentSoft,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: spacing.xs,
        }}
      >
        <Ionicons name={glyph(icon)} size={32} color={colors.accent} />
      </View>
      {title ? (
        <Txt size="lg" weight="700" display center>
          {title}
        </Txt>
      ) : null}
      {subtitle ? (
        <Txt size="sm" muted center style={{ maxWidth: 320 }}>
          {subtitle}
        </Txt>
      ) : null}
      {action}
    </View>
  );
}

/** The readable part of a failure: an error's message (ApiError carries the server's), or the text. */
export function errorMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function ErrorView({ error, onRetry }: { error?: unknown; onRetry?: () => void }) {
  const t = useT();
  return (
    <Empty
      testID="state-error"
      icon="cloud-offline-outline"
      title={t('Something went wrong')}
      subtitle={errorMessage(error)}
      action={onRetry ? <Button small variant="secondary" icon="refresh" title={t('Try again')} onPress={onRetry} /> : null}
    />
  );
}

/** The turning wheel of a load under way, read out as "Loading…". */
export function Spinner({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { colors } = useTheme();
  const t = useT();
  return <ActivityIndicator color={colors.accent} accessibilityRole="progressbar" accessibilityLabel={t('Loading…')} style={style} testID={testID} />;
}

export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ padding: spacing.xxl, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Spinner />
    </View>
  );
}

type ReadLike = { data: unknown; isError: boolean; error: unknown; refetch: () => unknown };

/**
 * What a screen shows in place of its data while any of `reads` has none: the error view of the
 * first that failed (its "Try again" reloads every failed one), else the loading view; null once
 * every read has its data (a later failed reload keeps the data on screen).
 */
export function readGate(...reads: ReadLike[]): ReactElement | null {
  const failed = reads.filter((r) => r.data === undefined && r.isError);
  if (failed.length > 0) {
    return <ErrorView error={failed[0]!.error} onRetry={() => failed.forEach((r) => void r.refetch())} />;
  }
  return reads.some((r) => r.data === undefined) ? <Loading /> : null;
}

/**
 * A screen's part drawn from its reads, the one choice between loading, error and content: while
 * a read has no data its loading or error view (`readGate`); a reply the screen cannot read
 * (`unreadable`) the error view too; else the content, with the reload-error row above it when a
 * reload of the data on show failed. A failed reload never takes the data off the screen.
 */
export function ReadView({ reads, unreadable = false, children }: { reads: ReadLike[]; unreadable?: boolean; children: () => ReactNode }) {
  const t = useT();
  const gate = readGate(...reads);
  if (gate) return gate;
  if (unreadable) {
    const failed = reads.find((r) => r.isError);
    return (
      <ErrorView
        error={failed?.error ?? new Error(t('The server sent a reply the app cannot read.'))}
        onRetry={() => reads.forEach((r) => void r.refetch())}
      />
    );
  }
  return (
    <>
      <ReloadError reads={reads} />
      {children()}
    </>
  );
}

/** A one-line failure with "Try again", for a failure over data still on show or a part of a screen that drew without its read. */
export function ErrorRow(props: { error: unknown; onRetry: () => unknown; testID: string }) {
  // The screen says what failed here: its frame adds no row of its own.
  const screen = useContext(ScreenReadsContext);
  useEffect(() => (screen ? screen.ownRow({}) : undefined), [screen]);
  return <FailureRow {...props} />;
}

function FailureRow({ error, onRetry, testID }: { error: unknown; onRetry: () => unknown; testID: string }) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md }}
    >
      <Ionicons name={glyph('cloud-offline-outline')} size={18} color={colors.danger} />
      <Txt size="sm" color={colors.danger} style={{ flexShrink: 1 }}>
        {errorMessage(error) ?? t('Something went wrong')}
      </Txt>
      <Button small variant="secondary" icon="refresh" title={t('Try again')} onPress={onRetry} />
    </View>
  );
}

/**
 * A failed reload of data still on show: the data stays, this row says the reload failed and
 * "Try again" reloads every failed read. Nothing while the reads are fine, or while one has no
 * data (`readGate` shows the error view then).
 */
export function ReloadError({ reads }: { reads: ReadLike[] }) {
  const failed = reads.filter((r) => r.isError && r.data !== undefined);
  if (failed.length === 0) return null;
  return <ErrorRow testID="reload-error" error={failed[0]!.error} onRetry={() => Promise.all(failed.map((r) => r.refetch()))} />;
}

function FrameReloadError({ screen }: { screen: ScreenReads }) {
  const failed = useSyncExternalStore(screen.subscribe, screen.unreported, screen.unreported);
  if (failed.length === 0) return null;
  return <FailureRow testID="reload-error" error={failed[0]!.error} onRetry={() => Promise.all(failed.map((r) => r.refetch()))} />;
}

/**
 * The frame of a screen: its reads report a failed reload over data on show here, and the row
 * saying so stands above the screen unless a part of the screen shows a row of its own (`ReloadError`,
 * any `ErrorRow`).
 */
export function ScreenReadsFrame({ children }: { children: ReactNode }) {
  const [screen] = useState(() => new ScreenReads());
  return (
    <ScreenReadsContext.Provider value={screen}>
      <View style={{ flex: 1 }}>
        <FrameReloadError screen={screen} />
        {children}
      </View>
    </ScreenReadsContext.Provider>
  );
}

type PagedLike = { isFetchingNextPage: boolean; pageError: unknown; retryPage: () => unknown };

/**
 * The foot of a paged list, below what was read: `loading` while the next page is read (the
 * kit's loading view unless given; `reading` when the screen knows better, as a board reading
 * every page does); after a failed page its error and "Try again", which reads that page again.
 * Nothing otherwise.
 */
export function PagingFooter({ read, reading, loading }: { read: PagedLike; reading?: boolean; loading?: ReactElement | null }) {
  if (read.isFetchingNextPage || (reading && !read.pageError)) return loading === undefined ? <Loading /> : loading;
  if (!read.pageError) return null;
  return <ErrorRow testID="paging-error" error={read.pageError} onRetry={read.retryPage} />;
}
