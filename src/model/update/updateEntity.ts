import {
  DecodeError,
  isPlainObject,
  optInt,
  optString,
  requireObject,
  type JsonMap,
} from '../json';

/** The offered version. "force" is required and must be a real boolean. */
export class VersionInfo {
  constructor(
    readonly force: boolean,
    readonly version: string | null,
    readonly url: string | null,
    readonly info: string | null,
  ) {}

  static fromJson(json: unknown): VersionInfo {
    const map = requireObject(json, '"newVersionInfo"');
    if (typeof map.force !== 'boolean')
      throw new DecodeError('"force" is missing or not a boolean');
    return new VersionInfo(
      map.force,
      optString(map, 'version') ?? null,
      optString(map, 'url') ?? null,
      optString(map, 'info') ?? null,
    );
  }
}

export class UpdateData {
  constructor(readonly newVersionInfo: VersionInfo | null) {}

  static fromJson(json: unknown): UpdateData {
    const map = requireObject(json, '"data"');
    const info = map.newVersionInfo;
    return new UpdateData(info === undefined || info === null ? null : VersionInfo.fromJson(info));
  }
}

/** The reply of the version query; "msg" is checked but not kept. */
export class UpdateEntity {
  constructor(
    readonly status: number | null,
    readonly data: UpdateData | null,
  ) {}

  static fromJson(json: unknown): UpdateEntity {
    const map: JsonMap = requireObject(json);
    const status = optInt(map, 'status') ?? null;
    optString(map, 'msg');
    const data = map.data;
    if (data !== undefined && data !== null && !isPlainObject(data))
      throw new DecodeError('"data" is not a JSON object');
    return new UpdateEntity(
      status,
      data === undefined || data === null ? null : UpdateData.fromJson(data),
    );
  }
}
