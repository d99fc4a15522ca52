import { createAction } from '@/framework/action';

export const AboutApplicationAction = {
  action: 'aboutApplication/action',
  setVersion: 'aboutApplication/setVersion',
} as const;

export interface AboutApplicationActions {
  [AboutApplicationAction.action]: undefined;
  [AboutApplicationAction.setVersion]: string;
}

export const AboutApplicationActionCreator = {
  action: () => createAction(AboutApplicationAction.action),
  setVersion: (version: string) => createAction(AboutApplicationAction.setVersion, version),
};
