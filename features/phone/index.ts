// Stand-ins until the in-app phone lands: the signed-in layout mounts `Softphone` and the More
// menu asks `useTelephony`; both already have the shapes the real ones will have.

/** The softphone host; draws nothing and runs no phone yet. */
export function Softphone(): null {
  return null;
}

export type TelephonyState = {
  /** The organisation's PBX is connected and has its API key. */
  connected: boolean;
  /** The first read of the account is under way. */
  loading: boolean;
  refetch: () => Promise<unknown>;
};

const NOT_CONNECTED: TelephonyState = { connected: false, loading: false, refetch: async () => undefined };

/** Whether the organisation has a connected phone system; not yet, until telephony lands. */
export function useTelephony(): TelephonyState {
  return NOT_CONNECTED;
}
