/** Types and helpers shared by the text-to-speech modules (no platform code here). */

export type SpeakOptions = {
  /** A locale such as "az-AZ", "ru-RU", "en-US" or "tr-TR"; the platform voice when not given. */
  language?: string;
  rate?: number;
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
};

type Ends = { onDone: () => void; onStopped: () => void; onError: (error: Error) => void };

/** Guards one utterance's endings so that only the first of done, stopped and error is reported. */
export function once(options: SpeakOptions): Ends {
  let ended = false;
  const guard =
    <A extends unknown[]>(fn?: (...args: A) => void) =>
    (...args: A) => {
      if (ended) return;
      ended = true;
      fn?.(...args);
    };
  return { onDone: guard(options.onDone), onStopped: guard(options.onStopped), onError: guard(options.onError) };
}
