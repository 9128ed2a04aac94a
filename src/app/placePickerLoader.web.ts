// A chunk of its own in the web build, fetched when first asked for.
export const loadPlacePicker = () =>
  import('../account/PlacePicker').then((module) => module.PlacePicker);
