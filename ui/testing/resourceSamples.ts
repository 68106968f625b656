// The sample list of the generic resource editor, with a field of every kind, shared by the
// editor's Jest tests and the browser gallery. Labels are fixtures.
import type { ResourceConfig } from '@/ui/resource';

export const sampleResource = (extra: Partial<ResourceConfig> = {}): ResourceConfig => ({
  title: 'Bouquets',
  subtitle: 'Every kind of field the editor knows',
  path: '/editor-samples/',
  fields: [
    { key: 'name', label: 'Name', placeholder: 'Spring bouquet' },
    { key: 'note', label: 'Note', type: 'multiline' },
    { key: 'price', label: 'Price', type: 'number', hint: 'In manat' },
    { key: 'keywords', label: 'Keywords', type: 'strings' },
    { key: 'extra', label: 'Extra', type: 'json' },
    { key: 'featured', label: 'Featured', type: 'bool', hint: 'Shown first in the shop', default: true },
    { key: 'tag', label: 'Tag', type: 'select', optionsPath: '/tags/' },
    { key: 'tags', label: 'Tags', type: 'multiselect', optionsPath: '/tags/' },
    { key: 'color', label: 'Colour', type: 'color', default: '#2563eb' },
    { key: 'starts_on', label: 'Starts on', type: 'date' },
    { key: 'publish_at', label: 'Publish at', type: 'datetime' },
    { key: 'kind', label: 'Kind', hidden: true, default: 'bouquet' },
  ],
  subtitleKey: 'note',
  colorKey: 'color',
  orderKey: 'position',
  reorderPath: '/editor-samples/reorder/',
  canDelete: (record) => !record.is_default,
  emptyHint: 'Add the first bouquet',
  ...extra,
});
