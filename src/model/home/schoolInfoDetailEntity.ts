import { DecodeError, optInt, optString, requireObject, type JsonMap } from '../json';

function optObject(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return requireObject(v, `"${key}"`);
}

export class ServiceInfo {
  constructor(readonly isLiveSign: boolean) {}

  /** Inside a present "serviceMap" the flag is required. */
  static fromJson(map: JsonMap): ServiceInfo {
    const v = map.isLiveSign;
    if (typeof v !== 'boolean') throw new DecodeError('"isLiveSign" is missing or not a boolean');
    return new ServiceInfo(v);
  }
}

export class SchoolInfoDetailData {
  constructor(readonly serviceMap: ServiceInfo | undefined) {}

  static fromJson(map: JsonMap): SchoolInfoDetailData {
    const service = optObject(map, 'serviceMap');
    return new SchoolInfoDetailData(service ? ServiceInfo.fromJson(service) : undefined);
  }
}

/** The school detail reply: only whether the school has live classes is read. */
export class SchoolInfoDetailEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: SchoolInfoDetailData | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): SchoolInfoDetailEntity {
    const map = requireObject(json);
    const msg = optString(map, 'msg');
    const data = optObject(map, 'data');
    return new SchoolInfoDetailEntity(
      msg,
      data ? SchoolInfoDetailData.fromJson(data) : undefined,
      optInt(map, 'status'),
    );
  }

  /** Live classes only on a status-0 reply that says so. */
  get isLive(): boolean {
    return this.status === 0 && (this.data?.serviceMap?.isLiveSign ?? false);
  }
}
