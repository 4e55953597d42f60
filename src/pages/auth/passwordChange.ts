// The password change's form record and the body it sends: the one-time password only with MFA on.
import type { PasswordUpdateBody } from '@/wire'

export interface PasswordChangeForm {
  password: string
  new_password: string
  repeat_password: string
  otp: string
}

export const emptyPasswordChange = (): PasswordChangeForm => ({ password: '', new_password: '', repeat_password: '', otp: '' })

export function passwordChangeBody(form: PasswordChangeForm, otp?: string): PasswordUpdateBody {
  const body: PasswordUpdateBody = { password: form.password, new_password: form.new_password, repeat_password: form.repeat_password }
  if (otp !== undefined && otp !== '') body.otp = otp
  return body
}
