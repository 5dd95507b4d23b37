// The line icons drawn for the app (24×24 grid), so no icon font is fetched. The first download
// carries only the banner's icons (banner_icons.ts); the others come with the first screen's code.

/** An icon's path on the 24×24 grid; only the constants below are icons. */
export type IconPath = string & { readonly drawnOnTheIconGrid: true };

/**
 * Every shape has to sit in this one string, because Icon draws a single path element. The body
 * runs clockwise and the inner frame counter-clockwise, so SVG's default nonzero fill cuts the
 * frame out; the keys run clockwise again and are filled. After z the pen returns to the subpath's
 * start, so each "zm3 0" counts from the previous key: 5, 8, 11, 14, 17. Moving the first key
 * moves the rest of its row.
 */
export const keyboardIcon =
  'M3 6h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zm1 2v8h16V8H4zm1 1h2v2H5V9zm3 0h2v2H8V9zm3 0h2v2h-2V9zm3 0h2v2h-2V9zm3 0h2v2h-2V9zM5 12h2v2H5v-2zm3 0h8v2H8v-2zm9 0h2v2h-2v-2z' as IconPath;
/**
 * Number pairs after the first one behind M are implicit line-tos, so this is one closed outline
 * of twelve corners, not two crossed strokes.
 */
export const closeIcon =
  'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z' as IconPath;
export const arrowBackIcon = 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z' as IconPath;
/**
 * Mirrors arrowBackIcon about x = 12: the shaft meets the head at 16.2 instead of 7.8 (24 - 7.8),
 * and the tip is at 20 instead of 4. Change both together.
 */
export const arrowForwardIcon = 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4v-2z' as IconPath;
export const menuIcon = 'M3 6h18v2H3V6zm0 5h18v2H3v-2zm0 5h18v2H3v-2z' as IconPath;
/**
 * The lens hole has radius 4.5 inside an arc of 6.5, which leaves a rim 2 units thick.
 */
export const searchIcon =
  'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z' as IconPath;
export const addIcon = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' as IconPath;
/**
 * The same bar as the horizontal arm of addIcon (x 5 to 19, y 11 to 13), so the two signs line up
 * side by side.
 */
export const removeIcon = 'M19 13H5v-2h14v2z' as IconPath;
/**
 * The second arrow is the first turned half a circle about 12,12: the corner 17.7,13.9 becomes
 * 6.3,10.1. An edit to one half needs its counterpart in the other.
 */
export const syncIcon =
  'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.9l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.7-7.9L4.8 8.6A8 8 0 0 0 12 20v3l4-4-4-4v3z' as IconPath;
export const pointOfSaleIcon =
  'M17 2H7v6h10V2zm-2 4H9V4h6v2zm4 4H5a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2zm0 10H5v-2h14v2zM8 15H6v-2h2v2zm4 0h-2v-2h2v2zm4 0h-2v-2h2v2z' as IconPath;
export const logoutIcon =
  'M10 17l1.4-1.4L8.8 13H19v-2H8.8l2.6-2.6L10 7l-5 5 5 5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4V5z' as IconPath;
export const personIcon =
  'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z' as IconPath;
export const shoppingCartIcon =
  'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 7 17h12v-2H7.4a.25.25 0 0 1-.2-.4l.9-1.6h7.4a2 2 0 0 0 1.8-1l3.6-6.5A1 1 0 0 0 20 4H5.2l-.9-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z' as IconPath;
/**
 * The three text bars run against the direction of the paper's outline, which makes them gaps;
 * reversed, they would vanish into the fill.
 */
export const receiptIcon =
  'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z' as IconPath;
export const sendIcon = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z' as IconPath;
export const deleteIcon =
  'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z' as IconPath;
export const editIcon =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z' as IconPath;
export const deleteSweepIcon =
  'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z' as IconPath;
/**
 * Each dot takes two half-circle arcs, since SVG drops an arc that ends where it starts. The
 * centres fall at y = 6, 12 and 18.
 */
export const moreVertIcon =
  'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z' as IconPath;
export const settingsIcon =
  'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1L11 21h4l.4-2.9a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z' as IconPath;
export const placeIcon =
  'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z' as IconPath;
export const lockIcon =
  'M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z' as IconPath;
/**
 * Three nested shapes alternate direction: the eye is filled, the radius 5 circle is cut out, and
 * the radius 3 pupil is filled again.
 */
export const visibilityIcon =
  'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z' as IconPath;
export const visibilityOffIcon =
  'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-3.2-3.2A11.7 11.7 0 0 1 12 19.5C7 19.5 2.7 16.4 1 12a11.8 11.8 0 0 1 4.1-5.2L2.1 3.5zM12 4.5c5 0 9.3 3.1 11 7.5a11.9 11.9 0 0 1-3.4 4.7l-2.9-2.9A5 5 0 0 0 10.2 7.3L7.9 5.1A11.6 11.6 0 0 1 12 4.5zM8.1 9.5A5 5 0 0 0 14.5 15.9L13 14.4a3 3 0 0 1-3.4-3.4L8.1 9.5z' as IconPath;
export const loginIcon =
  'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8v14z' as IconPath;
export const helpIcon =
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 14v2h2v-2h-2zm1-10a4 4 0 0 0-4 4h2a2 2 0 1 1 2 2 1 1 0 0 0-1 1v2h2v-1.2A4 4 0 0 0 12 6z' as IconPath;
/**
 * Each corner square is 8 wide with a 4-wide hole drawn the other way round, leaving a border of
 * 2.
 */
export const qrIcon =
  'M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm2 2h2v2h-2v-2zm2-2h4v2h-2v2h-2v-4zm-4 4h2v4h-2v-4zm4 2h4v2h-4v-2zm2-2h2v2h-2v-2z' as IconPath;
export const saveIcon =
  'M5 3h11l5 5v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v14h14V8.8L15.2 5H15v4H7V5H5zm4 0v2h4V5H9zm3 7a3 3 0 1 1 0 6 3 3 0 0 1 0-6z' as IconPath;
export const phoneIcon =
  'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z' as IconPath;
export const emailIcon =
  'M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 4.2V18h16V8.2l-8 5-8-5zM4.6 6l7.4 4.6L19.4 6H4.6z' as IconPath;
export const printIcon =
  'M19 8H5a3 3 0 0 0-3 3v6h4v4h12v-4h4v-6a3 3 0 0 0-3-3zm-3 11H8v-5h8v5zm3-7a1 1 0 1 1 0-2 1 1 0 0 1 0 2zM18 3H6v4h12V3z' as IconPath;
/**
 * The hands run clockwise like the outer disc, so they stay filled inside the radius 8 hole.
 */
export const scheduleIcon =
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm.5 3v5.2l4.5 2.7-.8 1.3-5.2-3.2V7h1.5z' as IconPath;
export const directionsIcon =
  'M21.7 11.3 12.7 2.3a1 1 0 0 0-1.4 0l-9 9a1 1 0 0 0 0 1.4l9 9a1 1 0 0 0 1.4 0l9-9a1 1 0 0 0 0-1.4zM14 14.5V12h-4v3H8v-4a1 1 0 0 1 1-1h5V7.5l3.5 3.5-3.5 3.5z' as IconPath;
/**
 * Two cut-outs, y 6 to 8 and y 12 to 18, leave the solid stripe between 8 and 12.
 */
export const paymentIcon =
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z' as IconPath;
export const checkCircleIcon =
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-2 15 8-8-1.4-1.4-6.6 6.6-3.6-3.6L5 12l5 5z' as IconPath;
/**
 * Shares its disc with checkCircleIcon; the cross runs counter-clockwise so that it is cut out of
 * it.
 */
export const cancelIcon =
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm5 13.6L13.4 12 17 8.4 15.6 7 12 10.6 8.4 7 7 8.4l3.6 3.6L7 15.6 8.4 17l3.6-3.6 3.6 3.6 1.4-1.4z' as IconPath;
