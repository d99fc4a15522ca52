import { UploadEntity } from '@/model/answering/uploadEntity';
import { OnceStream } from '../onceStream';
import { createFamilyClient, type ClientOptions, type FamilyClient } from '../familyClient';

export const UPLOAD_PATH = '/api/upload/file';

/** 1 = the avatar, 3 = an answer photo. */
export type FileUsageType = 1 | 3;

export type UploadBytes = Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;

export class ImageSystemApiInterface {
  constructor(
    readonly baseUrl: string,
    readonly http: FamilyClient,
  ) {}

  /**
   * Multipart: "fileUsageType" first, then the file as image/jpeg whatever its name says.
   * A write: it takes no abort signal, so a page that closes never cuts a picture short.
   */
  uploadFile(
    bytes: UploadBytes,
    fileName: string,
    usageType: FileUsageType,
  ): Promise<UploadEntity> {
    const form = new FormData();
    form.append('fileUsageType', String(usageType));
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), fileName);
    return this.http.postForm(UPLOAD_PATH, form, UploadEntity.fromJson);
  }
}

export class ImageApi {
  readonly client: ImageSystemApiInterface;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = new ImageSystemApiInterface(
      baseUrl,
      createFamilyClient(baseUrl, 'image', options),
    );
  }

  /** Answers data.fileKey; read it through uploadedFileKey. */
  uploadFile(bytes: UploadBytes, fileName: string, usageType: FileUsageType) {
    return new OnceStream(() => this.client.uploadFile(bytes, fileName, usageType));
  }
}
