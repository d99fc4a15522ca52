/** The calls of this backend family; each starts at once and answers a once-stream. */
export class UserSystemApi {
  constructor(readonly baseUrl: string) {}
}
