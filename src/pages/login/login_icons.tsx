// Line icons of the login screen (24×24 grid), drawn here so no icon font is fetched.
const PATHS = {
  settings:
    'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1L11 21h4l.4-2.9a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  place:
    'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  lock: 'M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  visibility:
    'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  visibility_off:
    'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-3.2-3.2A11.7 11.7 0 0 1 12 19.5C7 19.5 2.7 16.4 1 12a11.8 11.8 0 0 1 4.1-5.2L2.1 3.5zM12 4.5c5 0 9.3 3.1 11 7.5a11.9 11.9 0 0 1-3.4 4.7l-2.9-2.9A5 5 0 0 0 10.2 7.3L7.9 5.1A11.6 11.6 0 0 1 12 4.5zM8.1 9.5A5 5 0 0 0 14.5 15.9L13 14.4a3 3 0 0 1-3.4-3.4L8.1 9.5z',
  login:
    'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8v14z',
} as const;

/**
 * This union is taken from the keys of PATHS, so a new entry there makes its name valid here at
 * once, while a name with no path fails to type-check wherever LoginIcon is used.
 */
export type LoginIconName = keyof typeof PATHS;

/** A decorative icon; the control around it carries the accessible name. */
export function LoginIcon({ name }: { name: LoginIconName }) {
  // The viewBox has to stay at 24 by 24, because the path coordinates are written on that grid;
  // the drawn size is left to the `icon` class. The svg is hidden from assistive technology and
  // kept out of the tab order, so a button holding it is announced once, by its own label.
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
