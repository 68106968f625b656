// In the browser a screen left for a pushed one is kept under `display: none`, which drops the
// scroll offset of every list on it: going back would reopen the list at its top. So the offset of
// every element the reader scrolls is noted while it is on show, and put back when the element
// shows again with its offset lost.
const places = new WeakMap<Element, number>();
const hidden = new WeakSet<Element>();
let observer: ResizeObserver | null = null;

const onShow = (el: Element) => el.getClientRects().length > 0;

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
      // Setting it scrolls the element, so a list draws the rows of that place.
      if (place > 0 && target.scrollTop === 0) target.scrollTop = place;
    }
  });
  observer = watch;
  document.addEventListener(
    'scroll',
    (event) => {
      const el = event.target;
      // The offset a hidden element reads is the lost one, not the reader's.
      if (!(el instanceof Element) || hidden.has(el) || !onShow(el)) return;
      if (!places.has(el)) watch.observe(el);
      places.set(el, el.scrollTop);
    },
    { capture: true, passive: true },
  );
}
