import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { LoginPrompt } from './login-prompt';
import { Session } from './session';

/** A screen for members only, also when opened by its address: a guest gets the login prompt. */
export const signedInOnly: CanActivateFn = async () => {
  const session = inject(Session);
  const loginPrompt = inject(LoginPrompt);
  await session.restore();
  if (session.member()) return true;
  loginPrompt.show();
  return false;
};
