import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { responsiveWidth } from './responsive_width';

/** Width of the app's portrait frame in CSS pixels; the root keeps it current. */
export const frameWidth = signal(typeof window === 'undefined' ? 412 : Math.min(window.innerWidth, 600));

/** Centres its child in a column whose width follows the frame width. */
export function ResponsiveBox({ children }: { children?: ComponentChildren }) {
  const w = responsiveWidth(frameWidth.value);
  return (
    <div class="responsive-box" style={{ width: `${w}px` }}>
      {children}
    </div>
  );
}
