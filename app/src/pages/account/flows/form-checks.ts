/** The registration and recovery form as the input checks see it. */
export interface CodeForm {
  account: string;
  verify: string;
  password: string;
  passwords: string;
}

/**
 * The first input problem of a registration or recovery form, in the order the user meets the fields,
 * or undefined when it may be sent. Only emptiness and equality are checked; the server judges the rest.
 */
export function codeFormProblem(form: CodeForm): string | undefined {
  if (form.account === '') return '请输入手机号/邮箱';
  if (form.verify === '') return '请输入验证码';
  if (form.password === '') return '请输入登录密码';
  if (form.passwords === '') return '请确认登录密码';
  if (form.password !== form.passwords) return '两次密码输入不一致';
  return undefined;
}

/** The first problem of the sign-in form; consent is asked only after both fields are filled. */
export function signInFormProblem(form: { account: string; password: string }): string | undefined {
  if (form.account === '') return '请输入手机号/邮箱';
  if (form.password === '') return '请输入登录密码';
  return undefined;
}
