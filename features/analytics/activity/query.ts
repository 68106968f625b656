import { periodRange } from '@/ui/format';

import { PAGE_SIZE, type ActivityFilters } from './entries';

/** The log's query, keys in the order the server's log is asked with (the page number comes last). */
export function activityQuery(f: ActivityFilters): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (f.category) query.category = f.category;
  if (f.important) query.importance = 'important';
  if (f.actor !== null) query.actor = f.actor;
  if (f.search !== '') query.q = f.search;
  query.page_size = PAGE_SIZE;
  const range = periodRange(f.period);
  if (range.date_from) query.date_from = range.date_from;
  if (range.date_to) query.date_to = range.date_to;
  return query;
}
