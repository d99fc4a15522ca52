import type { Family } from '../context';

// One module per family; each answers only under its own prefix, so a call
// sent to the wrong host fails with 404.
export const families: Family[] = [
  { prefix: '/sso', routes: {} },
  { prefix: '/user', routes: {} },
  { prefix: '/report', routes: {} },
  { prefix: '/student', routes: {} },
  { prefix: '/image', routes: {} },
  { prefix: '/live', routes: {} },
  { prefix: '/exam', routes: {} },
];
