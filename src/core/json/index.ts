// Kind-strict JSON: reading keeps integer vs real, writing keeps key order and
// writes reals with a decimal point. Records are read with ObjectReader and
// written as JsonValue trees passed to encode().
export * from './value';
export * from './parse';
export * from './encode';
export * from './reader';
export * from './text_form';
export * from './codec';
