// The team screen: members, invitations, teams, inboxes and tags.
export { TeamScreen } from './TeamScreen';
export { channelIdsOf, invitationBody, offeredRoles, savedInbox } from './records';
