import type { ReactNode } from 'react';
import { appSettings } from '@/config/appSettings';
import { assetPath } from '@/res/assets';
import { AccountAppBar } from '../AccountAppBar';
import type { AboutApplicationState } from './aboutApplicationState';
import './about.css';

export function buildView(state: AboutApplicationState): ReactNode {
  return (
    <div className="ab-page">
      <AccountAppBar title="关于Tarvel" />
      {_buildBodyView(state)}
    </div>
  );
}

function _buildBodyView(state: AboutApplicationState): ReactNode {
  return (
    <div className="ab-body">
      <div className="ab-gap" style={{ flexGrow: 2 }} />
      <img className="ab-logo" src={assetPath('ic_logo.png')} alt="Tarvel" width={80} height={80} />
      <p className="ab-version">{`Tarvel ${state.version}`}</p>
      <p className="ab-slogan">学习更轻松，提分更简单！</p>
      <div className="ab-gap" style={{ flexGrow: 3 }} />
      <p className="ab-small">{`ICP备案号：${appSettings.icpNumber}`}</p>
      <p className="ab-small ab-space">版权声明</p>
      <p className="ab-small ab-space ab-last">{appSettings.rightsLine}</p>
    </div>
  );
}
