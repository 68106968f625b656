// The resource route and its registry of editors.
export { ResourceRoute } from './ResourceRoute';
export { resourceConfig, resources } from './registry';
export { crmResources, type ResourceFactory } from './crm';
export { KNOWLEDGE_LANGUAGES, kbResources } from './knowledge';
