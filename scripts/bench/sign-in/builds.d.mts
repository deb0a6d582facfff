// Types of the sign-in section's builds, which Node runs as plain JavaScript.
export interface Stub {
  url: string;
  reset: () => void;
  close: () => Promise<void>;
}
export interface Account {
  email: string;
  password: string;
}
export interface SignInBuild {
  name: string;
  signIn: boolean;
  stub: Stub;
  settings: Record<string, string>;
}
export function signInBuilds(): Promise<{ without: SignInBuild; withIt: SignInBuild; account: Account }>;
export function servedBuild(signInBuild: SignInBuild): Promise<string>;
