// A screen left for a pushed one keeps its views, and its lists their places: nothing to do here.
export function keepScrollPlaces(): void {}
