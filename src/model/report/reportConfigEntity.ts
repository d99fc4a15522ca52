/*
 * Decodes the display configuration reply into a read-only tree. The envelope hands its "data"
 * object to the next record, which reads the list of top nodes, and each node reads its own
 * children with the same function. A list of the wrong shape at any depth throws, so no partial
 * tree comes out.
 */
import { optBool, optInt, optString, requireObject, type JsonMap } from '../json';
import { optObject, strictObjects } from './reportJson';

/** One node of the configuration tree: a group (1 to 6) or one of its items. */
export class ConfigInfo {
  constructor(
    readonly configValue: number | undefined,
    readonly enable: boolean | undefined,
    readonly children: ConfigInfo[] | undefined,
  ) {}

  static fromJson(m: JsonMap): ConfigInfo {
    const configValue = optInt(m, 'configValue');
    // The result is dropped, so the name is not on the node; the call matters only if the read
    // itself throws.
    optString(m, 'configName');
    const enable = optBool(m, 'enable');
    // Recurses once per level: an absent list gives undefined, an empty one stays [].
    const children = strictObjects(m, 'children', ConfigInfo.fromJson);
    return new ConfigInfo(configValue, enable, children);
  }
}

export class ReportConfigInfo {
  constructor(readonly configs: ConfigInfo[] | undefined) {}

  static fromJson(m: JsonMap): ReportConfigInfo {
    const configs = strictObjects(m, 'configs', ConfigInfo.fromJson);
    optBool(m, 'schoolShowRank');
    optBool(m, 'ownEditPermission');
    return new ReportConfigInfo(configs);
  }
}

/** The display configuration reply. */
export class ReportConfigEntity {
  constructor(
    readonly msg: string | undefined,
    readonly status: number | undefined,
    readonly data: ReportConfigInfo | undefined,
  ) {}

  static fromJson(json: unknown): ReportConfigEntity {
    const map = requireObject(json);
    const msg = optString(map, 'msg');
    const status = optInt(map, 'status');
    return new ReportConfigEntity(msg, status, optObject(map, 'data', ReportConfigInfo.fromJson));
  }
}
