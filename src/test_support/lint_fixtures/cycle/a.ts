// A route table that loads its screen lazily: one half of an import circle lint must refuse.
export const loadScreen = () => import('./b');
export const title = 'Mesas';
