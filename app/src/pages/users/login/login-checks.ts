import { isPhone } from '@brenvik/contract';

/** Where registration and a successful login leave the phone number for the login page to fill in. */
export const PHONE_KEY = 'phone';

export const checkPhone = isPhone;

export interface LoginForm {
  username: string;
  password: string;
}

/** The toast that stops a login before anything is sent, or undefined when it may go. */
export function loginRefusal(form: LoginForm, agreed: boolean): string | undefined {
  if (!form.username || !form.password) return '请填写手机号密码';
  if (!agreed) return '请勾选服务与隐私协议';
  return undefined;
}

export interface RegisterForm {
  account: string;
  password: string;
  password_a: string;
  name: string;
}

/** The first failing check of the registration form, in the order the user fills it in. */
export function registerRefusal(form: RegisterForm): string | undefined {
  if (!form.account || !checkPhone(form.account)) return '请填写正确手机号';
  if (!form.password) return '请设置密码';
  if (!form.password_a || form.password_a !== form.password) return '两次输入的密码不一致';
  if (!form.name.trim()) return '请输入您的姓名';
  return undefined;
}
