/*
 * Names the launch page's actions, types their payloads and builds them for dispatch. The page's
 * effect table uses the same constants as keys, so a name and its handler stay tied together.
 */
import { createAction } from '@/framework/action';

export const LaunchAction = {
  action: 'launch/action',
  onViewFinished: 'launch/onViewFinished',
  onFetchStudentInfo: 'launch/onFetchStudentInfo',
  onGotoLogin: 'launch/onGotoLogin',
  onGotoMain: 'launch/onGotoMain',
} as const;

/**
 * The computed keys need the literal types that `as const` gives; `undefined` means the action
 * carries no payload.
 */
export interface LaunchActions {
  [LaunchAction.action]: undefined;
  [LaunchAction.onViewFinished]: undefined;
  [LaunchAction.onFetchStudentInfo]: undefined;
  [LaunchAction.onGotoLogin]: undefined;
  [LaunchAction.onGotoMain]: undefined;
}

export const LaunchActionCreator = {
  action: () => createAction(LaunchAction.action),
  onViewFinished: () => createAction(LaunchAction.onViewFinished),
  onFetchStudentInfo: () => createAction(LaunchAction.onFetchStudentInfo),
  onGotoLogin: () => createAction(LaunchAction.onGotoLogin),
  onGotoMain: () => createAction(LaunchAction.onGotoMain),
};
