/** The chosen sign-in method; `label` names the other method (the toggle's text). */
export class LoginOption {
  constructor(
    readonly isSms: boolean,
    readonly label: string,
  ) {}
}

/** The chosen school; id 0 and an empty name while none is chosen. */
export class SchoolOption {
  constructor(
    readonly schoolId: number,
    readonly schoolName: string,
  ) {}
}
