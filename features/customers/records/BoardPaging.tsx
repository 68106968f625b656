// The foot of a board that reads every page of its list: a line while further pages are read;
// after a failed page its error and "Try again", below the cards already read.
import { useT } from '@/i18n';
import { PagingFooter, Txt, spacing } from '@/ui';

export function BoardPaging({
  list,
}: {
  list: { hasNextPage: boolean; isFetchingNextPage: boolean; pageError: unknown; retryPage: () => unknown };
}) {
  const t = useT();
  return (
    <PagingFooter
      read={list}
      reading={list.hasNextPage}
      loading={
        <Txt size="xs" muted center style={{ padding: spacing.sm }}>
          {t('Loading more requests…')}
        </Txt>
      }
    />
  );
}
