// The generic editor over one organisation collection: a searchable, reorderable list with an add
// and edit sheet, or a single form for a one-record resource. Everything field-specific is the
// field kit's business.
import { useCallback, type ReactNode } from 'react';

import { ResourceList } from './ResourceList';
import { useResourceRead } from './read';
import { recordsOf, sortRecords, type ResourceConfig } from './records';
import { SingletonEditor } from './SingletonEditor';

export type ResourceScreenProps = { cfg: ResourceConfig; header?: ReactNode };

export function ResourceScreen({ cfg, header }: ResourceScreenProps) {
  const { read, records, waiting } = useResourceRead(cfg);
  const oneRead = !!cfg.singletonGet;
  const orderKey = cfg.orderKey;
  const refetch = read.refetch;
  const reread = useCallback(async () => {
    const result = await refetch();
    if (result.isError) throw result.error;
    return sortRecords(recordsOf(result.data, oneRead), orderKey)[0] ?? null;
  }, [refetch, oneRead, orderKey]);
  if (cfg.singleton) {
    return (
      <SingletonEditor
        cfg={cfg}
        item={records[0] ?? null}
        reread={reread}
        loading={waiting}
        // A read that never succeeded must not leave an empty form whose Save would post over the
        // real record; after a good read a failed reload keeps the form.
        error={read.isError && read.data === undefined ? read.error : null}
        onRetry={() => void read.refetch()}
        header={header}
      />
    );
  }
  return <ResourceList cfg={cfg} header={header} read={read} records={records} waiting={waiting} />;
}
