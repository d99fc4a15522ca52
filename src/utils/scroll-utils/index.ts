export { Pager, type PagerProps } from './Pager';
export { PagerController, EASE, type OuterPager, type PagerDrag } from './pagerController';
export { NestedPagerCoordinator, type NestedCallbacks } from './nestedPagerCoordinator';
export { NestPageHelperParent, NestPageHelperChild } from './NestPageHelper';
