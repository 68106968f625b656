// Buttons inside a pressable card. A screen reader takes the card as one element (its role and
// name), so a button drawn inside it cannot be reached on its own; here each such button becomes
// one of the card's accessibility actions (TalkBack lists them under "Actions"), and the button
// itself leaves the accessibility tree, so no control is nested inside another. A touch or a
// click on the drawn button still presses it.
import { createContext, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { a11yHidden } from './a11y';

type Entry = { label: string; run: () => unknown };
type Host = { set: (id: string, entry: Entry | null) => void };

const CardHost = createContext<Host | null>(null);

export type CardActionProps = {
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/** A control of a card's own that is not one of the kit's buttons (those offer themselves). */
export type CardAction = { name: string; label: string; run: () => unknown };

/**
 * For a pressable card: `actions` are the props that offer the buttons inside it as its
 * accessibility actions, `Host` wraps the card's content so the kit's buttons and links inside
 * find the card. `own`: the card's other controls (skipped where null or false); draw each with
 * `IN_CARD`.
 */
export function useCardActions(own: readonly (CardAction | null | false | undefined)[] = []): {
  actions: CardActionProps;
  Host: (props: { children?: ReactNode }) => ReactNode;
} {
  const [entries, setEntries] = useState<Readonly<Record<string, Entry>>>({});
  const host = useMemo<Host>(
    () => ({
      set: (id, entry) =>
        setEntries((prev) => {
          if (entry === null) {
            if (!(id in prev)) return prev;
            const next = { ...prev };
            delete next[id];
            return next;
          }
          if (prev[id]?.label === entry.label && prev[id]?.run === entry.run) return prev;
          return { ...prev, [id]: entry };
        }),
    }),
    [],
  );
  const Host = useMemo(() => {
    const Provider = ({ children }: { children?: ReactNode }) => <CardHost.Provider value={host}>{children}</CardHost.Provider>;
    return Provider;
  }, [host]);
  const list: [string, Entry][] = [...own.filter((a): a is CardAction => !!a).map((a): [string, Entry] => [a.name, a]), ...Object.entries(entries)];
  const actions: CardActionProps = list.length
    ? {
        accessibilityActions: list.map(([name, e]) => ({ name, label: e.label })),
        onAccessibilityAction: (event) => void list.find(([name]) => name === event.nativeEvent.actionName)?.[1].run(),
      }
    : {};
  return { actions, Host };
}

/** What a button inside a card is drawn with: out of the accessibility tree, never focused on its own, no role. */
export const IN_CARD = { ...a11yHidden, focusable: false, accessibilityRole: 'none' } as const;

/**
 * For a button that may be drawn inside a pressable card: inside one, it is offered as the card's
 * action named `label` (while `run` is given and not `disabled`) and the props it returns keep the
 * button itself out of the accessibility tree; outside a card it returns null.
 */
export function useCardAction(label: string, run: (() => unknown) | undefined, disabled = false): typeof IN_CARD | null {
  const host = useContext(CardHost);
  const id = useId();
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  // One function per button, so a new `run` on each render does not register it again.
  const [stable] = useState(() => () => latest.current?.());
  const offered = !!run && !disabled;
  useEffect(() => {
    if (!host) return undefined;
    host.set(id, offered ? { label, run: stable } : null);
    return () => host.set(id, null);
  }, [host, id, label, offered, stable]);
  return host ? IN_CARD : null;
}
