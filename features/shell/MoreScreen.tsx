/*
 * Turns one constant table into the menu a given user sees. MoreScreen takes the role flags and
 * the PBX connection from their hooks, visibleMenu filters the table by each item's rule through
 * isVisible, and the rows left are translated and drawn under the profile card. The filter only
 * decides what is listed; managerOnly does the role check when a management screen is opened by
 * its address. The card reads the session store directly and shares no state with the menu.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useRole, useSession, type RoleFlags } from '@/core/session';
import { useTelephony } from '@/features/phone';
import { useT } from '@/i18n';
import { Avatar, GradientView, Group, ListRow, Screen, SectionTitle, Txt, darkColors, gradients, radius, spacing, useTheme } from '@/ui';

/** Who sees an item: everyone, all but operators, owners and admins, or everyone with a connected PBX. */
export type MenuRule = 'everyone' | 'notOperator' | 'ownerOrAdmin' | 'telephony';

/**
 * Plain data with no hooks or translated text, so the table can be built once, at load, and
 * filtered in tests without drawing anything.
 */
export type MenuItem = {
  /**
   * The English text, which is also the key given to t() when the row is drawn; a new title needs
   * an Azerbaijani and a Russian entry.
   */
  title: string;
  icon: string;
  /** A fixed colour, or "accent2" for the theme's second accent. */
  color: string;
  /**
   * Also the row's React key, so it must be unique within its group. It is cast when pushed, so
   * the compiler does not check that the route exists.
   */
  href: string;
  /**
   * Should agree with the level of the screen behind href: a looser rule here would list a row
   * that only leads back to the dashboard.
   */
  rule: MenuRule;
};

/**
 * The title doubles as the React key of the group, so no two groups may share one.
 */
export type MenuGroup = { title: string; items: readonly MenuItem[] };

/**
 * Groups and items are drawn in this order. "Activity log" has the strictest rule: for a user
 * whose role is not known, Analytics, Requests analytics and Team KPI stay and it alone drops out
 * of Insights.
 */
export const MORE_MENU: readonly MenuGroup[] = [
  {
    title: 'Work',
    items: [
      { title: 'Calls', icon: 'call-outline', color: '#16a34a', href: '/calls', rule: 'telephony' },
      { title: 'Phone', icon: 'keypad-outline', color: '#16a34a', href: '/phone', rule: 'telephony' },
      { title: 'Tasks', icon: 'checkbox-outline', color: '#0891b2', href: '/tasks', rule: 'everyone' },
      { title: 'Support', icon: 'help-buoy-outline', color: '#ea580c', href: '/support', rule: 'everyone' },
      { title: 'Comments', icon: 'chatbox-ellipses-outline', color: '#db2777', href: '/comments', rule: 'notOperator' },
    ],
  },
  {
    title: 'Insights',
    items: [
      { title: 'Analytics', icon: 'stats-chart-outline', color: '#2563eb', href: '/analytics', rule: 'notOperator' },
      { title: 'Requests analytics', icon: 'pie-chart-outline', color: '#16a34a', href: '/orders-analytics', rule: 'notOperator' },
      { title: 'Team KPI', icon: 'speedometer-outline', color: '#7c3aed', href: '/kpi', rule: 'notOperator' },
      { title: 'Activity log', icon: 'list-outline', color: '#64748b', href: '/activity', rule: 'ownerOrAdmin' },
    ],
  },
  {
    title: 'Setup',
    items: [
      { title: 'Bot memory', icon: 'bulb-outline', color: '#7c3aed', href: '/memory', rule: 'notOperator' },
      { title: 'Integrations', icon: 'git-network-outline', color: '#2563eb', href: '/integrations', rule: 'notOperator' },
      { title: 'Knowledge Base', icon: 'library-outline', color: '#475569', href: '/settings', rule: 'notOperator' },
      { title: 'Team', icon: 'people-circle-outline', color: '#9333ea', href: '/team', rule: 'notOperator' },
      { title: 'Test your bot', icon: 'flask-outline', color: '#16a34a', href: '/test-chat', rule: 'everyone' },
    ],
  },
  {
    title: 'Account',
    items: [
      { title: 'Plan & usage', icon: 'speedometer-outline', color: '#16a34a', href: '/billing', rule: 'notOperator' },
      { title: 'Learning', icon: 'school-outline', color: '#ea580c', href: '/learning', rule: 'everyone' },
      { title: 'AI helper', icon: 'sparkles-outline', color: 'accent2', href: '/helper', rule: 'everyone' },
      { title: 'Notifications', icon: 'notifications-outline', color: '#dc2626', href: '/notifications', rule: 'everyone' },
    ],
  },
];

/**
 * There is no default case on purpose of the types: the four cases cover MenuRule, so under strict
 * checks a new rule without a case fails to compile instead of returning undefined.
 */
export function isVisible(rule: MenuRule, role: RoleFlags, telephonyConnected: boolean): boolean {
  switch (rule) {
    case 'everyone':
      return true;
    case 'notOperator':
      return !role.isOperator;
    // Needs a known role, where "notOperator" above lets an unknown one through.
    case 'ownerOrAdmin':
      return role.isOwnerOrAdmin;
    // The role plays no part: an operator with a connected PBX gets Calls and Phone, an owner
    // without one does not.
    case 'telephony':
      return telephonyConnected;
  }
}

/** The groups with the items this user sees; a group left without items is left out whole. */
export function visibleMenu(role: RoleFlags, telephonyConnected: boolean): MenuGroup[] {
  // Builds new groups and leaves MORE_MENU untouched. For an operator without a PBX, Insights goes
  // from 4 items to 0 and is dropped with its title, while Setup goes from 5 to 1 and stays.
  return MORE_MENU.map((group) => ({
    title: group.title,
    items: group.items.filter((item) => isVisible(item.rule, role, telephonyConnected)),
  })).filter((group) => group.items.length > 0);
}

// The initials avatar is translucent: on the violet card its letters would all but vanish (1.8:1).
// Over this deep ink every initials colour reads at 3.1:1 or better, as bold text of its size needs.
export const AVATAR_BACKING = darkColors.bg;

// Not translated: the product's name and version.
const FOOTER = 'VELMORA Mobile · v1.1.0';

export function MoreScreen() {
  // Titles are translated here, at drawing, and not in the table, so a change of language shows at
  // once.
  const t = useT();
  const { colors } = useTheme();
  const role = useRole();
  // When the connection becomes known the hook redraws the screen, and Calls and Phone join the
  // Work group.
  const { connected } = useTelephony();
  // Worked out anew on each render; with 18 items in the table there is little to gain from
  // caching it.
  const groups = visibleMenu(role, connected);
  return (
    <Screen>
      <ProfileCard />
      {groups.map((group) => (
        <View key={group.title}>
          <SectionTitle>{t(group.title)}</SectionTitle>
          <Group>
            {group.items.map((item) => (
              <ListRow
                key={item.href}
                title={t(item.title)}
                icon={item.icon}
                iconColor={item.color === 'accent2' ? colors.accent2 : item.color}
                onPress={() => router.push(item.href as never)}
              />
            ))}
          </Group>
        </View>
      ))}
      <Txt size="xs" muted center style={{ marginTop: spacing.lg }}>
        {FOOTER}
      </Txt>
    </Screen>
  );
}

/**
 * Every field may be missing: the card then shows less but still opens the profile.
 */
function ProfileCard() {
  const t = useT();
  const { isDark } = useTheme();
  const user = useSession((s) => s.user);
  // Without an organisation this is empty, and the line under the name is just the dot and the
  // role.
  const orgName = useSession((s) => s.org?.name ?? '');
  // The raw role, not the flags of useRole, because its name is printed; with no role nothing
  // follows the dot.
  const role = useSession((s) => s.role);
  // Uses || and not ??, because a full name can be an empty string: '' with an e-mail gives the
  // e-mail, where ?? would keep the blank.
  const name = user?.full_name || user?.email || '';
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows: who, where and in what role.
      testID="profile-card"
      onPress={() => router.push('/profile')}
      style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}
    >
      <GradientView
        colors={isDark ? gradients.heroDark : gradients.hero}
        style={{ borderRadius: radius.xl, padding: 16, flexDirection: 'row', alignItems: 'center', gap: spacing.md }}
      >
        <View style={{ borderRadius: 30, borderWidth: 2, borderColor: 'rgba(255,255,255,0.6)', backgroundColor: AVATAR_BACKING }}>
          <Avatar name={user?.full_name || user?.email} uri={user?.img} size={56} />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Txt size="lg" weight="700" display color="#ffffff" numberOfLines={1}>
            {name}
          </Txt>
          {/* A long company name gives way (with an ellipsis) so the role always shows. */}
          <View style={{ flexDirection: 'row', opacity: 0.85 }}>
            <Txt size="sm" color="#ffffff" numberOfLines={1} style={{ flexShrink: 1 }}>
              {orgName}
            </Txt>
            <Txt size="sm" color="#ffffff" numberOfLines={1} style={{ flexShrink: 0 }}>
              {/* Non-breaking spaces: a line's leading space would be dropped on the web ("Flowers· operator"). */}
              {`\u00a0·\u00a0${role ? t(role) : ''}`}
            </Txt>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={20} color="#ffffff" />
      </GradientView>
    </Pressable>
  );
}
