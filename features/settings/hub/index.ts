// The settings hub.
export { SettingsHub } from './SettingsHub';
export { settingsMenu, type HubEntry, type HubGroup } from './menu';
