// The other half of the circle.
import { a } from './a';
export const b = (): number => (Math.random() > 2 ? a() : 0);
