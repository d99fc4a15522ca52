export * from './action';
export * from './cancelBag';
export * from './broadcast';
export * from './types';
export { PageStore } from './store';
export { connect } from './component';
export { definePage, type PageProps } from './page';
export { setField } from './setField';
export { loadReducers } from './loadReducers';
