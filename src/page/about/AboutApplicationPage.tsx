import { useEffect, useState } from 'react';
import { appSettings } from '../../config/appSettings';
import { Platform } from '../../platform/platform';
import { assetPath } from '../../res/assets';
import { AccountAppBar } from '../account_common/AccountAppBar';
import './about.css';

/** The installed version; a promise, so the first frame shows the placeholder. */
export type VersionSource = () => string | Promise<string>;
const buildVersion: VersionSource = () => Platform.appVersion;

/** Logo, name with version, slogan, and the record and rights lines. */
export default function AboutApplicationPage({
  versionSource = buildVersion,
}: {
  args?: unknown;
  versionSource?: VersionSource;
}) {
  const [version, setVersion] = useState('-.-.-');

  useEffect(() => {
    let live = true;
    void Promise.resolve()
      .then(versionSource)
      .then((v) => {
        if (live) setVersion(v);
      });
    return () => {
      live = false;
    };
  }, [versionSource]);

  return (
    <div className="ab-page">
      <AccountAppBar title="关于Tarvel" />
      <div className="ab-body">
        <div className="ab-gap" style={{ flexGrow: 2 }} />
        <img
          className="ab-logo"
          src={assetPath('ic_logo.png')}
          alt="Tarvel"
          width={80}
          height={80}
        />
        <p className="ab-version">{`Tarvel ${version}`}</p>
        <p className="ab-slogan">学习更轻松，提分更简单！</p>
        <div className="ab-gap" style={{ flexGrow: 3 }} />
        <p className="ab-small">{`ICP备案号：${appSettings.icpNumber}`}</p>
        <p className="ab-small ab-space">版权声明</p>
        <p className="ab-small ab-space ab-last">{appSettings.rightsLine}</p>
      </div>
    </div>
  );
}
