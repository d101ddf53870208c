/*
 * Describes signing in and out, changing one's password and setting up an authenticator. The CSRF
 * token arrives with a completed sign-in and again from sessionCurrent, so a reloaded page can
 * recover it before its next write. Authenticator setup takes two calls in order: one hands out
 * the secret, the next confirms a code made from it.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { StaffSchema } from './records'

/**
 * Shared by sign-in and both fields of a password change, so it sets only wide bounds; the
 * ten-character minimum for a new password is not part of it.
 */
const Password = Type.String({ minLength: 1, maxLength: 200 })

/**
 * staff and csrfToken are optional in the sign-in answer because a reply with needCode true comes
 * before any session exists; the caller then repeats the sign-in with code filled in.
 */
export const sessionSchemas = {
  sessionSignIn: {
    summary:
      'sign in with the user name and the password, and the authenticator code where one is set up; answers needCode when it is missing',
    params: Type.Object({
      userName: Type.String({ minLength: 1, maxLength: 40 }),
      password: Password,
      code: Type.Optional(Type.String({ maxLength: 10 })),
    }),
    answer: Type.Object({
      needCode: Type.Boolean(),
      staff: Type.Optional(StaffSchema),
      csrfToken: Type.Optional(
        Type.String({ description: 'sent back in the x-csrf-token header of writes' }),
      ),
    }),
  },
  sessionCurrent: {
    summary: 'the signed-in staff member and the session’s CSRF token',
    answer: Type.Object({ staff: StaffSchema, csrfToken: Type.String() }),
  },
  sessionSignOut: { summary: 'end this session' },
  sessionChangePassword: {
    summary:
      'change one’s own password: at least 10 characters, not the user name nor a common password; ends the other sessions',
    params: Type.Object({ oldPassword: Password, newPassword: Password }),
    answer: Type.Object({ staff: StaffSchema }),
  },
  sessionTotpSetup: {
    summary: 'a new authenticator secret to scan, active once a code of it is confirmed',
    answer: Type.Object({
      secret: Type.String({ description: 'base32' }),
      uri: Type.String({ description: 'otpauth:// address' }),
      qrCode: Type.String({ description: 'the address as a QR code, a data: URL of an SVG picture' }),
    }),
  },
  sessionTotpEnable: {
    summary: 'confirm the new authenticator secret with a code it shows',
    params: Type.Object({ code: Type.String({ minLength: 6, maxLength: 10 }) }),
    answer: Type.Object({ staff: StaffSchema }),
  },
} satisfies Record<string, OperationSchemas>
