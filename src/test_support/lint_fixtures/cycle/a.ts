// One half of an import circle that lint must refuse.
import { b } from './b';
export const a = (): number => b() + 1;
