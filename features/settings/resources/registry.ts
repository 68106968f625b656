// Every editor of the resource route, by slug: the reference lists and the bot's knowledge.
import type { ResourceConfig } from '@/ui/resource';

import { crmResources, type ResourceFactory } from './crm';
import { kbResources } from './knowledge';

/**
 * Slug to factory. A Map, not a plain object: a slug arrives from a link, and "constructor" or
 * "toString" must not find something on a prototype.
 */
export const resources: ReadonlyMap<string, ResourceFactory> = new Map([
  ...Object.entries(crmResources),
  ...Object.entries(kbResources),
]);

/** The configuration of `slug` in the current app language, or nothing for an unknown slug. */
export function resourceConfig(slug: string): ResourceConfig | null {
  const factory = resources.get(slug);
  return factory ? factory() : null;
}
