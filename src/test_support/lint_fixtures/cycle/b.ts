// The screen, importing back from the table that loads it.
import { title } from './a';
export const heading = (): string => title.toUpperCase();
