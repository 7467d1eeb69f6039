import { backendError } from '../../platform/auth-backend/auth-backend';

/** Backend operations a test can make fail once. */
export const FAULTABLE_OPERATIONS = [
  'signIn',
  'createUser',
  'resetPassword',
  'signOut',
  'updateProfile',
  'facebookSignIn',
  'userDocWrite',
  'userDocRead',
  'newsStream',
] as const;

export type FaultableOperation = (typeof FAULTABLE_OPERATIONS)[number];

// What a lost connection looks like to each service.
const defaultCode = (operation: FaultableOperation): string =>
  operation.startsWith('userDoc') || operation === 'newsStream'
    ? 'unavailable'
    : 'auth/network-request-failed';

/** Failures armed for the next call of an operation, one call each, in order. */
export class FaultPlan {
  private readonly armed = new Map<FaultableOperation, string[]>();

  arm(operation: FaultableOperation, code = defaultCode(operation)): void {
    this.armed.set(operation, [...(this.armed.get(operation) ?? []), code]);
  }

  /** Throws the armed failure of `operation`, if any, and disarms it. */
  check(operation: FaultableOperation): void {
    const codes = this.armed.get(operation);
    const code = codes?.shift();
    if (code !== undefined) {
      throw backendError(code, `${operation} failed (${code})`);
    }
  }
}
