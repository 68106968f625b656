// In the browser a screen left for a pushed one is kept under `display: none`, which drops the
// scroll offset of every list on it: going back would reopen the list at its top. So the offset of
// every element the reader scrolls is noted while it is on show, and put back when the element
// shows again with its offset lost.
const places = new WeakMap<Element, number>();
const hidden = new WeakSet<Element>();
// The tap that opens another screen fixes the places under it: what the lists do while the screen
// is being left (a list clamped as its screen shrinks) is not the reader's doing.
const heldUntil = new WeakMap<Element, number>();
const HOLD_MS = 1000;
// A list lays its rows out again when it shows: its place is put back over a few frames.
const RESTORE_FRAMES = 20;
let observer: ResizeObserver | null = null;

const onShow = (el: Element) => el.getClientRects().length > 0;

function restore(el: Element, place: number) {
  let frame = 0;
  const step = () => {
    if (!onShow(el)) return;
    // Setting it scrolls the element, so a list draws the rows of that place.
    if (Math.abs(el.scrollTop - place) > 1) el.scrollTop = place;
    frame += 1;
    if (frame < RESTORE_FRAMES) requestAnimationFrame(step);
  };
  step();
}

/** Starts keeping the places (once). */
export function keepScrollPlaces(): void {
  if (observer || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  const watch = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      if (!onShow(target)) {
        hidden.add(target);
        continue;
      }
      if (!hidden.has(target)) continue;
      hidden.delete(target);
      const place = places.get(target) ?? 0;
      if (place > 0 && target.scrollTop === 0) restore(target, place);
    }
  });
  observer = watch;
  document.addEventListener(
    'scroll',
    (event) => {
      const el = event.target;
      // The offset a hidden element reads is the lost one, not the reader's.
      if (!(el instanceof Element) || hidden.has(el) || !onShow(el)) return;
      if ((heldUntil.get(el) ?? 0) > Date.now()) return;
      if (!places.has(el)) watch.observe(el);
      places.set(el, el.scrollTop);
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'pointerdown',
    (event) => {
      for (let el = event.target instanceof Element ? event.target : null; el; el = el.parentElement) {
        if (!places.has(el)) continue;
        places.set(el, el.scrollTop);
        heldUntil.set(el, Date.now() + HOLD_MS);
      }
    },
    { capture: true, passive: true },
  );
}
