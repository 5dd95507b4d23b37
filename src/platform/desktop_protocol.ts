// What the app window and the desktop host (desktop/) agree on. Shared by both sides.

/** Where the host takes the app's venue requests and its exit. */
export const HOST_PROXY_PATH = '/__host/proxy';
export const HOST_EXIT_PATH = '/__host/exit';
/**
 * Where the window asks how a forwarded answer ended when its connection was cut mid-answer (the host
 * had already passed part of it on): `/__host/failure/<request id>`, answered with FAILURE_HEADER.
 */
export const HOST_FAILURE_PATH = '/__host/failure';
/** The window's id of a forwarded request (letters, digits and "-", at most 64), for HOST_FAILURE_PATH. */
export const REQUEST_HEADER = 'x-pratovia-request';
/** The venue authority a forwarded request goes to. A custom header: other sites' pages cannot send it. */
export const SERVER_HEADER = 'x-pratovia-server';
/** The request's time-out in milliseconds, so the host gives up on the venue when the app does. */
export const TIMEOUT_HEADER = 'x-pratovia-timeout';
/**
 * Set by the host on its own answer when the venue's could not be handed on: timeout, connection,
 * protocol, or too-large (an answer above the host's cap, which is then in LIMIT_HEADER, in bytes).
 */
export const FAILURE_HEADER = 'x-pratovia-failure';
export const LIMIT_HEADER = 'x-pratovia-limit';
