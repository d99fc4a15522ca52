/** The calls of this backend family; each starts at once and answers a once-stream. */
export class ImageApi {
  constructor(readonly baseUrl: string) {}
}
