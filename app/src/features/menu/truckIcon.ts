/**
 * A delivery truck in the style of the app's other icons (a 512-unit square,
 * filled with the icon's colour): the cargo box, the cab with its window,
 * and two wheels.
 */
export const truckIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M48 112h240a24 24 0 0 1 24 24v200H48a24 24 0 0 1-24-24V136a24 24 0 0 1 24-24z'/>" +
  "<path fill-rule='evenodd' d='M328 176h76a24 24 0 0 1 19 9.4l56 72.8a24 24 0 0 1 5 14.6V312a24 24 0 0 1-24 24H328zm32 32v64h88l-49-64z'/>" +
  "<circle cx='128' cy='360' r='44'/><circle cx='400' cy='360' r='44'/>" +
  '</svg>';
