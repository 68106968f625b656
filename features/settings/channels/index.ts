// One connected channel's settings, and the channel-connect server it also speaks to.
export { ChannelScreen, Pill, type ChannelRecord } from './ChannelScreen';
export { channelSwitches, type ChannelSwitch, type SwitchField } from './switches';
export { channelConnectUrl, postToConnect, setChannelConnectUrl } from './connect';
export { WidgetScreen } from './WidgetScreen';
export { questionsOf, setNested, widgetSnippet, workingCopy } from './widget';
export { WhatsAppQrScreen } from './WhatsAppQrScreen';
export { composePhone, samePhone } from './qr';
export { IntegrationsScreen, StatusDot } from './IntegrationsScreen';
export { oauthUrl } from './oauth';
