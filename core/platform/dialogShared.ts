/** Types and rules shared by the confirmation modules (no platform code here). */

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** Label of the confirming button; "Confirm" (translated) when not given. */
  confirmText?: string;
  /** Label of the cancelling button; "Cancel" (translated) when not given. */
  cancelText?: string;
  /** Draws the confirming button as a destructive action. */
  destructive?: boolean;
};

export type DialogPalette = {
  backdrop: string;
  surface: string;
  text: string;
  muted: string;
  accent: string;
  danger: string;
  onAccent: string;
};

export type DialogHostProps = { palette?: Partial<DialogPalette> };

/** Button presses this soon after an answer are taken as the tail of a double tap. */
export const CARRY_OVER_MS = 350;
