import { createContext, useContext, type ReactNode } from 'react';
import type { Auth } from './auth';
import type { LoginTexts } from './loginTexts';
import type { LoginTheme } from './loginTheme';
import { useListen } from './changeNotifier';

interface FormProviders {
  readonly loginTexts: LoginTexts;
  readonly loginTheme: LoginTheme;
  readonly auth: Auth;
}

const FormProvidersContext = createContext<FormProviders | null>(null);

export function LoginFormProviders({
  value,
  children,
}: {
  value: FormProviders;
  children: ReactNode;
}) {
  return <FormProvidersContext.Provider value={value}>{children}</FormProvidersContext.Provider>;
}

function useProviders(): FormProviders {
  const value = useContext(FormProvidersContext);
  if (!value) throw new Error('login form view outside its providers');
  return value;
}

/** Without listening. */
export function useReadLoginTexts(): LoginTexts {
  return useProviders().loginTexts;
}
export function useReadLoginTheme(): LoginTheme {
  return useProviders().loginTheme;
}
export function useReadAuth(): Auth {
  return useProviders().auth;
}

/** With listening: the caller re-renders at each notify. */
export function useLoginTexts(): LoginTexts {
  return useListen(useProviders().loginTexts);
}
export function useLoginTheme(): LoginTheme {
  return useListen(useProviders().loginTheme);
}
export function useAuth(): Auth {
  return useListen(useProviders().auth);
}
