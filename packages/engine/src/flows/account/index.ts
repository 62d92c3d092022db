// Customer accounts: signing in and up, the account screen, the password reset and signing out.
export { mergeLoggedUser, signedInAccount, takeAccount, type AccountRecord } from './session';
export {
  AccountChoice,
  callBackConfirmResetPassword,
  contextExplanation,
  forgotPassword,
  goSignUp,
  login,
  loginView,
  welcomeAfterSignIn,
  type SignInOptions,
} from './signIn';
export {
  accountForm,
  birthdayText,
  DESKTOP_BIRTHDAY,
  formSettings,
  getAccountFormMessage,
  getSignUpFormMessage,
  PASSWORD_MAX,
  PASSWORD_MIN,
  setBirthday,
  showPasswordModal,
  signUp,
  updateAccountInfo,
  type AccountForm,
} from './forms';
export { callBackConfirmLogoff, logoff, logoffQuestion, type LogoffChoice } from './logoff';
