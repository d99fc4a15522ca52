/** What a sign-in hands to the hosting page. Values are exactly as typed. */
export interface LoginData {
  readonly phone: string;
  readonly password: string;
  readonly sms: string;
  readonly isSms: boolean;
  readonly checkSelected: boolean;
}

/** What an activation hands to the hosting page. Values are exactly as typed. */
export interface ActivateData {
  readonly schoolId: number;
  readonly schoolName: string;
  readonly number: string;
  readonly name: string;
  readonly phone: string;
  readonly sms: string;
  readonly password: string;
}
