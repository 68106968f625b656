import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { useRole, type RoleFlags } from '@/core/session';

/**
 * Who may open a management screen: "manager" keeps out operators (a user whose role is not
 * known yet is let in, as the menus do), "ownerOrAdmin" lets in owners and admins only.
 */
export type ManagerLevel = 'manager' | 'ownerOrAdmin';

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

/**
 * A screen that checks the role itself: links, notifications and typed addresses reach it as
 * well as the menus that hide it. A user who may not open it is sent to the dashboard.
 */
export function managerOnly<P extends object>(Screen: ComponentType<P>, level: ManagerLevel = 'manager'): ManagerScreen<P> {
  function ManagerOnly(props: P) {
    const allowed = useManagerRoute(level);
    return allowed ? <Screen {...props} /> : <Redirect href="/" />;
  }
  ManagerOnly.displayName = `ManagerOnly(${Screen.displayName ?? Screen.name})`;
  return Object.assign(ManagerOnly, { screen: Screen, level });
}
