import { useT } from '@/i18n';
import { Button, Row } from '@/ui';

/** The footer of a team's or an inbox's sheet: "Delete" once it is saved, and "Save". */
export function SheetFooter({ saved, busy, onDelete, onSave }: { saved: boolean; busy: string | null; onDelete: () => void; onSave: () => void }) {
  const t = useT();
  return (
    <Row>
      {saved ? <Button variant="secondary" title={t('Delete')} loading={busy === 'delete'} disabled={!!busy} onPress={onDelete} style={{ flex: 1 }} /> : null}
      <Button title={t('Save')} loading={busy === 'save'} disabled={!!busy} onPress={onSave} style={{ flex: 1 }} />
    </Row>
  );
}
