import { Redirect } from 'expo-router';
import { useEffect, useRef, type ComponentType } from 'react';

import { useRole, type RoleFlags } from '@/core/session';
import { translate } from '@/i18n';
import { toast } from '@/ui/feedback';

/**
 * Who may open a management screen: "manager" keeps out operators (a user whose role is not
 * known yet is let in, as the menus do), "ownerOrAdmin" lets in owners and admins only.
 */
export type ManagerLevel = 'manager' | 'ownerOrAdmin';

/** The plan and usage screen's level: its route and the profile's row to it go by the same rule. */
export const PLAN_LEVEL: ManagerLevel = 'manager';

export function mayOpen(level: ManagerLevel, flags: RoleFlags): boolean {
  return level === 'ownerOrAdmin' ? flags.isOwnerOrAdmin : !flags.isOperator;
}

/** Whether the signed-in user may open a screen of this level. */
export function useManagerRoute(level: ManagerLevel = 'manager'): boolean {
  return mayOpen(level, useRole());
}

export type ManagerScreen<P extends object> = ComponentType<P> & {
  /** The screen behind the check, for the route table. */
  screen: ComponentType<P>;
  level: ManagerLevel;
};

/** The way out for a user who may not open the screen: the dashboard, with a word on why. */
function Refused() {
  // Once per redirect, whatever the renders before it leaves.
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    toast.info(translate('Only owners and admins can open that page.'));
  }, []);
  return <Redirect href="/" />;
}

/**
 * A screen that checks the role itself: links, notifications and typed addresses reach it as
 * well as the menus that hide it. A user who may not open it is sent to the dashboard, where a
 * notice says why.
 */
export function managerOnly<P extends object>(Screen: ComponentType<P>, level: ManagerLevel = 'manager'): ManagerScreen<P> {
  function ManagerOnly(props: P) {
    const allowed = useManagerRoute(level);
    return allowed ? <Screen {...props} /> : <Refused />;
  }
  ManagerOnly.displayName = `ManagerOnly(${Screen.displayName ?? Screen.name})`;
  return Object.assign(ManagerOnly, { screen: Screen, level });
}
