// Line icons of the form, drawn on a 24 × 24 grid in the current colour.
import type { ReactNode } from 'react';

/**
 * A name added here also needs a drawing in paths, or the Record type there no longer compiles.
 */
export type LoginIconName =
  'school' | 'ticket' | 'person' | 'phone' | 'sms' | 'password' | 'eye' | 'eyeOff';

const paths: Record<LoginIconName, ReactNode> = {
  school: (
    <>
      <path d="M2 9.5 12 4l10 5.5-10 5.5z" />
      <path d="M6 11.7v4.8c1.6 1.6 3.6 2.5 6 2.5s4.4-.9 6-2.5v-4.8" />
      <path d="M22 9.5v6" />
    </>
  ),
  ticket: (
    <>
      <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" />
      <path d="M14 7v10" strokeDasharray="2 2" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6" />
    </>
  ),
  phone: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M10.5 18.5h3" />
    </>
  ),
  sms: (
    <>
      <path d="M4 4h16v12H9l-5 4z" />
      <path d="M8 10h.01M12 10h.01M16 10h.01" strokeWidth="2.6" />
    </>
  ),
  password: (
    <>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2.5" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 4l16 16" />
    </>
  ),
};

/**
 * The viewBox scales the grid together with its lines: at size 48 the 1.8 stroke is drawn 3.6
 * wide. The icon is hidden from screen readers, so the control around it has to carry the name.
 */
export function LoginIcon({ name, size }: { name: LoginIconName; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths[name]}
    </svg>
  );
}
