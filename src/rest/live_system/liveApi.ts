/** The calls of this backend family; each starts at once and answers a once-stream. */
export class LiveApi {
  constructor(readonly baseUrl: string) {}
}
